/** The stylesheet bundle of the self-hosted Material Icons and Weather Icons fonts. */
export const ICON_FONTS_STYLESHEET = 'icon-fonts.css';

/**
 * Adds the icon fonts' stylesheet to the page once. It is its own bundle, left out of the start-up
 * styles, so the sign-in view does not wait for fonts that only the site views use.
 */
export function loadIconFonts(doc: Document = document): void {
  if (doc.querySelector(`link[data-icon-fonts]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = ICON_FONTS_STYLESHEET;
  link.dataset['iconFonts'] = '';
  doc.head.appendChild(link);
}
