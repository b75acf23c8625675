import { keepPageStackVisibleAfterOverlays } from './page-stack-visibility';

describe('keepPageStackVisibleAfterOverlays', () => {
  let doc: Document;
  let outlet: HTMLElement;

  function overlay(tag: string, open: boolean): HTMLElement {
    const element = doc.createElement(tag);
    if (!open) element.classList.add('overlay-hidden');
    doc.querySelector('ion-app')!.appendChild(element);
    return element;
  }

  function close(element: HTMLElement, event: string) {
    element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    element.classList.add('overlay-hidden');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    outlet = doc.querySelector('ion-router-outlet')!;
    keepPageStackVisibleAfterOverlays(doc);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the stack again once the last of two loading overlays has closed', () => {
    const first = overlay('ion-loading', true);
    const second = overlay('ion-loading', true);
    close(first, 'ionLoadingDidDismiss');
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    close(second, 'ionLoadingDidDismiss');
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['an alert', 'ion-alert'],
    ['a modal', 'ion-modal'],
  ])('keeps the stack hidden while %s is still open', (_, tag) => {
    overlay(tag, true);
    const loading = overlay('ion-loading', true);
    close(loading, 'ionLoadingDidDismiss');
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('ignores overlays that were never opened', () => {
    overlay('ion-modal', false);
    const alert = overlay('ion-alert', true);
    close(alert, 'ionAlertDidDismiss');
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
