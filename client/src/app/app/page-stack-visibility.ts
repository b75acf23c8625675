/** Overlays that hide the stack of views from screen readers while they are open. */
const BLOCKING_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover'];

/**
 * Ionic hides the stack of views from screen readers while an overlay is open, but when two overlays
 * close together (a view's two loading overlays) neither sees itself as the last one and the
 * stack stays hidden for good. After every close, once no overlay is left open, show the stack again.
 */
export function keepPageStackVisibleAfterOverlays(doc: Document): void {
  const restore = () => {
    const open = doc.querySelector(BLOCKING_OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', '));
    if (!open)
      doc.querySelector('ion-app')?.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  };
  for (const event of [
    'ionAlertDidDismiss',
    'ionActionSheetDidDismiss',
    'ionLoadingDidDismiss',
    'ionModalDidDismiss',
    'ionPopoverDidDismiss',
  ])
    // Ionic marks the closed overlay hidden only after its close event has been handled.
    doc.addEventListener(event, () => setTimeout(restore));
}
