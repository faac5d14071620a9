import { DIALOG_TITLE } from '../shared/dialog-name';
import { pageTitle } from './screen-title-strategy';

/**
 * A modal screen names the page while it is shown, by the name it is announced with, and gives the
 * page its title back when it closes; a modal over another gives back the other's. Answers what
 * stops it.
 */
export function titleModals(document: Document): () => void {
  const listening = new AbortController();
  const before = new Map<EventTarget, string>();
  document.addEventListener('ionModalWillPresent', ({ target }) => {
    const name = target instanceof Element ? target.getAttribute(DIALOG_TITLE) : null;
    if (!target || !name) return;
    before.set(target, document.title);
    document.title = pageTitle(name);
  }, { signal: listening.signal });
  document.addEventListener('ionModalDidDismiss', ({ target }) => {
    const title = target ? before.get(target) : undefined;
    if (!target || title === undefined) return;
    before.delete(target);
    document.title = title;
  }, { signal: listening.signal });
  return () => listening.abort();
}
