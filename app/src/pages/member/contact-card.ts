import { ContactCard, ContactResult } from '../../platform/contacts';
import { DirectoryMember } from '../../shared/directory-member';
import { sizedPicture } from '../../shared/sized-picture';

/** A copy this wide is plenty for an address book's round picture. */
const CONTACT_PICTURE_PX = 320;

/** What the member's address book keeps of a fellow member, with the club as organisation. */
export function contactCardOf(member: DirectoryMember, organisation: string): ContactCard {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());
  return {
    name: text(member.name),
    mobile: text(member.mobile),
    phone: text(member.phone),
    email: text(member.email),
    address: text(member.address),
    organisation,
    pictureUrl: sizedPicture(text(member.memberImage), CONTACT_PICTURE_PX, 1) || null,
  };
}

/** The notice after adding; a sharing sheet or a closed one speaks for itself. */
export function contactNotice(result: ContactResult): string | null {
  if (result === 'added') return 'Added to contacts';
  if (result === 'saved') return 'The contact card is in your downloads';
  return null;
}
