/** Where a page without the build's tab icon (the development server, tests) finds the icon. */
const PUBLIC_ICON = '/icons/icon-192.png';

/**
 * The app's icon as the page carries it. The build writes the icon into the page as the tab's
 * icon (vite.config.ts), so the splash and the header draw that copy: no start fetches a picture
 * for them and no script carries the picture a second time.
 */
export function appIconSrc(): string {
  if (typeof document === 'undefined') return PUBLIC_ICON;
  return document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href || PUBLIC_ICON;
}
