/** The stylesheet bundle of the self-hosted Material Icons and Weather Icons fonts. */
const ICON_FONTS_STYLESHEET = 'icon-fonts.css';

/**
 * Makes sure the icon fonts' stylesheet is on the page. The start page links it without holding up
 * the first paint; the views that draw weather icons call this too, so they never depend on that link.
 */
export function loadIconFonts(doc: Document = document): void {
  if (doc.querySelector(`link[href$="${ICON_FONTS_STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = ICON_FONTS_STYLESHEET;
  doc.head.appendChild(link);
}
