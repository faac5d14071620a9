import { ContactCard, ContactResult, Contacts } from '../contacts';

/** Keeps each card in `added`; answers with `result`, or fails with it when it is an Error. */
export class TestContacts implements Contacts {
  result: ContactResult | Error = 'added';
  readonly added: ContactCard[] = [];

  async addContact(card: ContactCard): Promise<ContactResult> {
    this.added.push(card);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
