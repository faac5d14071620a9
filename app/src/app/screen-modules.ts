/** The page's list of the script files each first screen needs beyond the first bundle, written in by the build. */
export const SCREEN_MODULES_ID = 'screen-modules';

/**
 * Asks the browser for all of `screen`'s files at once, so that they arrive together instead of one
 * level of imports after another. Nothing happens where the page holds no list (a development build).
 */
export function preloadScreenModules(document: Document, screen: string): void {
  let lists: unknown;
  try {
    lists = JSON.parse(document.getElementById(SCREEN_MODULES_ID)?.textContent || '{}');
  } catch {
    return;
  }
  const files: unknown = (lists as Record<string, unknown> | null)?.[screen];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
