/** The launch address names the tab to open in `tab` (the home-screen shortcuts use it). */
export const TAB_PARAMETER = 'tab';

/**
 * The tab the launch address asks for (by label, in any case) and the address without the ask;
 * `cleaned` is null when there was nothing to take out. An unknown tab opens the first.
 */
export function takeLaunchTab(
  href: string,
  labels: readonly string[],
): { index: number; cleaned: string | null } {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { index: 0, cleaned: null };
  }
  if (!url.searchParams.has(TAB_PARAMETER)) return { index: 0, cleaned: null };
  const wanted = (url.searchParams.get(TAB_PARAMETER) ?? '').trim().toLowerCase();
  url.searchParams.delete(TAB_PARAMETER);
  const index = labels.findIndex((label) => label.toLowerCase() === wanted);
  return { index: Math.max(0, index), cleaned: `${url.pathname}${url.search}${url.hash}` };
}
