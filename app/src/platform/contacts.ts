import { InjectionToken } from '@angular/core';

/** A fellow member as the member's own address book keeps them; empty texts are left out. */
export interface ContactCard {
  name: string;
  mobile: string;
  phone: string;
  email: string;
  address: string;
  organisation: string;
  /** Address of the member's picture, or null when none is stored. */
  pictureUrl: string | null;
}

/**
 * How adding ended: written into the device's contacts, handed to the sharing sheet, saved as a file
 * for the member to open, or given up by the member.
 */
export type ContactResult = 'added' | 'shared' | 'saved' | 'cancelled';

/** The member's own address book. */
export interface Contacts {
  /** Rejects when the contact cannot be made, e.g. when the member refuses access. */
  addContact(card: ContactCard): Promise<ContactResult>;
}

export const CONTACTS = new InjectionToken<Contacts>('Contacts');

/** Given names and family name, read from one name: the last word is taken for the family name. */
export function nameParts(name: string): { given: string; family: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return { given: words[0] ?? '', family: '' };
  return { given: words.slice(0, -1).join(' '), family: words[words.length - 1] };
}
