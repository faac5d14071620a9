import { mailtoHref, telHref } from '../../shared/contact-links';

/** The fields of an official record that the club information screen shows. */
export interface ShownOfficial {
  formattedOfficialType?: string | null;
  name?: string | null;
  address?: string | null;
  primaryPhone?: string | null;
  mobile?: string | null;
  email?: string | null;
}

/**
 * One line of an official's block, shown as `lead` then `value`; a band line sits on the club's
 * background colour, and a contact's value leads to the dialler or the mail composer.
 */
export interface OfficialLine {
  lead: string;
  value: string;
  band: boolean;
  href: string | null;
}

/** A district or region official: contact lines only when there is something to show. */
export function officialLines(official: ShownOfficial): OfficialLine[] {
  const lines = [band(official.formattedOfficialType), plain(official.name), plain(official.address)];
  const phone = official.primaryPhone ?? '';
  if (phone.length > 3) lines.push(contact('Contact : ', phone, telHref));
  if (official.mobile) lines.push(contact('(M) : ', official.mobile, telHref));
  if (official.email) lines.push(contact('Email : ', official.email, mailtoHref));
  return lines;
}

/** A zone official: type and name on bands, then the four contact lines always, empty or not. */
export function zoneOfficialLines(official: ShownOfficial): OfficialLine[] {
  return [
    band(official.formattedOfficialType),
    band(official.name),
    plain(official.address),
    contact('Contact :', official.primaryPhone, telHref),
    contact('(M): ', official.mobile, telHref),
    contact('Email :', official.email, mailtoHref),
  ];
}

/** The name of an official's block, told apart from its neighbours by what it holds. */
export function officialLabel(official: ShownOfficial, fallback: string): string {
  return [official.formattedOfficialType, official.name].filter((part) => part?.trim()).join(', ') || fallback;
}

function band(text: string | null | undefined): OfficialLine {
  return { lead: '', value: text ?? '', band: true, href: null };
}

function plain(text: string | null | undefined): OfficialLine {
  return { lead: '', value: text ?? '', band: false, href: null };
}

function contact(lead: string, value: string | null | undefined, href: (value: string) => string | null): OfficialLine {
  return { lead, value: value ?? '', band: false, href: href(value ?? '') };
}
