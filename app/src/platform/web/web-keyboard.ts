import { Keyboard } from '../keyboard';

/** How much shorter than the layout viewport the visible part must be to count as covered by a keyboard. */
const KEYBOARD_MIN_PX = 150;
const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'number', 'password']);

/**
 * A browser tells nothing of its keyboard, but a phone's keyboard shrinks the visual viewport and leaves the
 * layout viewport as it is. The keyboard counts as open while a text field has the focus and the visible
 * part is clearly shorter; a bar of the browser that slides away changes far less.
 */
export class WebKeyboard implements Keyboard {
  constructor(private readonly win: Window = window) {}

  onVisibilityChange(handler: (open: boolean) => void): () => void {
    const viewport = this.win.visualViewport;
    if (!viewport) return () => undefined;
    let open = false;
    const check = () => {
      const covered = this.win.document.documentElement.clientHeight - viewport.height > KEYBOARD_MIN_PX;
      const now = covered && isTextField(this.win.document.activeElement);
      if (now === open) return;
      open = now;
      handler(open);
    };
    // Focus moving from one field to the next passes through the page; look once it has arrived.
    const checkLater = () => this.win.setTimeout(check);
    viewport.addEventListener('resize', check);
    this.win.addEventListener('focusin', check);
    this.win.addEventListener('focusout', checkLater);
    return () => {
      viewport.removeEventListener('resize', check);
      this.win.removeEventListener('focusin', check);
      this.win.removeEventListener('focusout', checkLater);
    };
  }
}

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName === 'INPUT') return TEXT_INPUT_TYPES.has((element.getAttribute('type') ?? '').toLowerCase());
  return (element as HTMLElement).isContentEditable === true;
}
