import { mailtoHref, telHref } from '../../shared/contact-links';
import { DirectoryMember } from '../../shared/directory-member';

/** One labelled row of the member card; a value may take several lines, a contact's leads to the dialler or the mail composer. */
export interface CardRow {
  label: string;
  lines: string[];
  href?: string | null;
}

/** The card's rows in their order, each only when its field has something to show. */
export function cardRows(member: DirectoryMember): CardRow[] {
  const rows: CardRow[] = [];
  const add = (label: string, value: unknown, href?: (value: string) => string | null) => {
    if (!isShown(value)) return;
    const text = String(value);
    rows.push(href ? { label, lines: [text], href: href(text) } : { label, lines: [text] });
  };
  add('Phone', member.mobile, telHref);
  add('', member.phone, telHref);
  add('Email', member.email, mailtoHref);
  add('Profession', member.professionName);
  add('Address', member.address);
  add('DOB', member.dateOfBirth);
  add('Wedding Day', member.weddingDay);
  add('Spouse', member.spouse);
  if (isShown(member.formattedCubs)) rows.push({ label: 'Cubs', lines: member.cubs ?? [] });
  add('Blood Group', member.bloodGroup);
  return rows;
}

function isShown(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}
