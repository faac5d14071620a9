/**
 * A modal screen, once shown, hands the focus to its heading, as a screen change does: the framework
 * focuses the headings of routed screens only, and would leave a modal's focus on its unnamed host.
 */
export function focusModalHeadings(document: Document): () => void {
  const listening = new AbortController();
  document.addEventListener('ionModalDidPresent', (event) => {
    const heading = (event.target as Element).querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus();
  }, { signal: listening.signal });
  return () => listening.abort();
}
