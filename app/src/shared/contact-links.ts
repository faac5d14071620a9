/** Where a tap on a phone number leads: the dialler, with the number's digits (and a leading +) only. */
export function telHref(phone: string | null | undefined): string | null {
  const number = (phone ?? '').trim();
  const digits = number.replace(/[^0-9]/g, '');
  if (digits.length < 3) return null;
  return `tel:${number.startsWith('+') ? '+' : ''}${digits}`;
}

/** Where a tap on a mail address leads: the mail composer, for a plain address and nothing that adds to the mail. */
export function mailtoHref(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address) ? `mailto:${address}` : null;
}
