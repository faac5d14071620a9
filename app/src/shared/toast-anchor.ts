/** Marks controls along the foot of a screen that a notice must not cover: the notice then stands above them. */
export const TOAST_ANCHOR = 'data-toast-anchor';

/** The marked controls on show, the topmost screen's (the last in the page) first. */
export function shownToastAnchor(document: Document): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${TOAST_ANCHOR}]`)].filter((element) => element.getClientRects().length > 0).at(-1);
}
