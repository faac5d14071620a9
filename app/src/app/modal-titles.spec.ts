/*
 * Drives the title handling with hand-made events on bare ion-modal elements, so no real modal is
 * opened. The events must bubble, because the listeners sit on the document. One pair of listeners
 * serves the whole suite, so the page title is reset before each test.
 */
import { DIALOG_TITLE } from '../shared/dialog-name';
import { titleModals } from './modal-titles';

function modal(name: string | null): HTMLElement {
  const element = document.createElement('ion-modal');
  if (name !== null) element.setAttribute(DIALOG_TITLE, name);
  document.body.append(element);
  return element;
}

const fire = (element: Element, type: string) => element.dispatchEvent(new CustomEvent(type, { bubbles: true }));

describe('titleModals', () => {
  let stop: () => void;
  beforeAll(() => (stop = titleModals(document)));
  afterAll(() => stop());

  beforeEach(() => {
    document.title = 'Sign in - :: Marvessa ::';
  });

  it('names the page after a shown modal and gives the screen\'s title back when it closes', () => {
    const forgot = modal('Forgot Pin');
    fire(forgot, 'ionModalWillPresent');
    expect(document.title).toBe('Forgot Pin - :: Marvessa ::');
    fire(forgot, 'ionModalDidDismiss');
    expect(document.title).toBe('Sign in - :: Marvessa ::');
  });

  it('gives a modal over another the other\'s title back', () => {
    const card = modal('Member card');
    const pin = modal('Change Pin');
    // The card remembers "Sign in" and the second modal remembers "Member card", each the title
    // found when it opened. Closing them in reverse order therefore walks back through both.
    fire(card, 'ionModalWillPresent');
    fire(pin, 'ionModalWillPresent');
    expect(document.title).toBe('Change Pin - :: Marvessa ::');
    fire(pin, 'ionModalDidDismiss');
    expect(document.title).toBe('Member card - :: Marvessa ::');
    fire(card, 'ionModalDidDismiss');
    expect(document.title).toBe('Sign in - :: Marvessa ::');
  });

  // Without a name nothing is remembered on opening, so the dismissal finds no title to give back.
  it('leaves the title alone for an unnamed modal', () => {
    const unnamed = modal(null);
    fire(unnamed, 'ionModalWillPresent');
    fire(unnamed, 'ionModalDidDismiss');
    expect(document.title).toBe('Sign in - :: Marvessa ::');
  });
});
