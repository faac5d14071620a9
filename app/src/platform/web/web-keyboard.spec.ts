/*
 * Drives WebKeyboard with a fake visual viewport beside the real document and its focus events.
 * Each test shrinks the view or moves the focus and then compares the reports gathered in seen,
 * which holds changes of state, not one entry per event.
 */
import { WebKeyboard } from './web-keyboard';

const LAYOUT_HEIGHT = 800;

/** The page's window with a visual viewport that the test shrinks and grows as a keyboard would. */
function phoneWindow() {
  const viewport = Object.assign(new EventTarget(), { height: LAYOUT_HEIGHT });
  // The listeners and the timer are bound to the real window because they are called here as
  // methods of another object, which browser functions refuse.
  const win = {
    visualViewport: viewport,
    document,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    setTimeout: window.setTimeout.bind(window),
  } as unknown as Window;
  const resize = (height: number) => {
    // The height changes before the event goes out, since the listener reads it during the
    // dispatch.
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('WebKeyboard', () => {
  let field: HTMLInputElement;
  let seen: boolean[];
  let stops: (() => void)[];
  /** Listens as a screen would; the test's end stops it, so no listener outlives its test. */
  const listen = (win: Window) => {
    const stop = new WebKeyboard(win).onVisibilityChange((open) => seen.push(open));
    stops.push(stop);
    return stop;
  };

  beforeEach(() => {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: LAYOUT_HEIGHT, configurable: true });
    field = document.createElement('input');
    document.body.append(field);
    seen = [];
    stops = [];
  });

  afterEach(() => {
    // A test may have stopped its listener already; removing it twice does no harm.
    stops.forEach((stop) => stop());
    field.remove();
    document.body.replaceChildren();
  });

  it('reports open while a focused field sits over a clearly shorter view, and closed when it grows back', () => {
    const { win, resize } = phoneWindow();
    const stop = listen(win);
    field.focus();
    resize(430);
    // At 430 the view is 370 shorter than 800, over the 150 needed, so open is reported; 420
    // changes nothing and stays silent; 800 closes it.
    resize(420);
    resize(LAYOUT_HEIGHT);
    expect(seen).toEqual([true, false]);
    stop();
    resize(430);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a browser bar sliding away', LAYOUT_HEIGHT - 60, true],
    ['a shorter view with no field focused', 430, false],
  ])('does not take %s for a keyboard', (_, height, focused) => {
    const { win, resize } = phoneWindow();
    listen(win);
    if (focused) field.focus();
    // A height of 740 leaves a gap of 60, under the limit; 430 passes it, but without a focused
    // field that is not enough.
    resize(height);
    expect(seen).toEqual([]);
  });

  it('stays open while the focus moves from one field to the next, and closes when it leaves the fields', async () => {
    const next = document.createElement('textarea');
    document.body.append(next);
    const { win, resize } = phoneWindow();
    listen(win);
    field.focus();
    resize(430);
    next.focus();
    // The check after focusout runs on a timer, so the test waits for a timer set later; by then
    // the textarea has the focus.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([true]);
    next.blur();
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([true, false]);
  });

  it('never reports a keyboard where the browser has no visual viewport', () => {
    // This window has no addEventListener, so the test would fail if listening went on without a
    // viewport.
    const win = { visualViewport: null } as unknown as Window;
    const stop = listen(win);
    expect(() => stop()).not.toThrow();
    expect(seen).toEqual([]);
  });
});
