/** The page's lists of the script files that the app loads first, beyond the first bundle, by name; written in by the build. */
export const PRELOAD_LISTS_ID = 'preload-lists';

/**
 * Asks the browser for all the files listed under `name` at once, so that they arrive together instead of
 * one level of imports after another. Nothing happens where the page holds no such list (a development build).
 */
export function preloadListed(document: Document, name: string): void {
  let lists: unknown;
  try {
    lists = JSON.parse(document.getElementById(PRELOAD_LISTS_ID)?.textContent || '{}');
  } catch {
    return;
  }
  const files: unknown = (lists as Record<string, unknown> | null)?.[name];
  if (!Array.isArray(files)) return;
  // Added in one step: each link added to the page on its own costs the page a style pass.
  const links = document.createDocumentFragment();
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    links.append(link);
  }
  document.head.append(links);
}
