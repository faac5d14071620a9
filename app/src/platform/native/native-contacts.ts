/*
 * Writes a contact card into the device's address book: permission first, then the card is turned
 * into the plugin's shape, then the contact is created. A refusal ends in an error before any
 * picture is fetched.
 */
import { Contacts as ContactsPlugin, EmailType, PhoneType, PostalAddressType } from '@capacitor-community/contacts';
import type { ContactInput } from '@capacitor-community/contacts';
import { ContactCard, ContactResult, Contacts, nameParts } from '../contacts';
import { fetchPicture } from '../fetched-picture';

export class NativeContacts implements Contacts {
  async addContact(card: ContactCard): Promise<ContactResult> {
    const { contacts } = await ContactsPlugin.requestPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') throw new Error('The app may not write into the contacts');
    await ContactsPlugin.createContact({ contact: await contactInput(card) });
    return 'added';
  }
}

async function contactInput(card: ContactCard): Promise<ContactInput> {
  // The picture has to be fetched before the contact is made, because the plugin takes it as
  // base64 inside the contact. Fields missing from the card become empty lists or undefined: a
  // card with just a name and a mobile gives one phone and no emails.
  const picture = card.pictureUrl ? await fetchPicture(card.pictureUrl) : null;
  return {
    name: nameParts(card.name),
    organization: card.organisation ? { company: card.organisation } : undefined,
    phones: [
      ...(card.mobile ? [{ type: PhoneType.Mobile, number: card.mobile, isPrimary: true }] : []),
      ...(card.phone ? [{ type: PhoneType.Home, number: card.phone }] : []),
    ],
    emails: card.email ? [{ type: EmailType.Other, address: card.email }] : [],
    postalAddresses: card.address ? [{ type: PostalAddressType.Home, street: card.address }] : [],
    image: picture ? { base64String: picture.base64 } : undefined,
  };
}

