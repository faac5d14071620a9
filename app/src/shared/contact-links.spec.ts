/*
 * Checks which phone numbers and mail addresses become links and which give null.
 */
import { mailtoHref, telHref } from './contact-links';

describe('contact links', () => {
  // Fewer than three digits give no link, and a plus survives only at the start.
  it.each([
    ['0441-270101', 'tel:0441270101'],
    [' +91 98000 00001 ', 'tel:+919800000001'],
    ['(0441) 27 01 01', 'tel:0441270101'],
    ['12', null],
    ['-', null],
    ['', null],
    [null, null],
  ])('dials %j as %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });

  // A '?' would start extra mail fields such as cc, so it rules the address out.
  it.each([
    ['hana.kowalski@example.org', 'mailto:hana.kowalski@example.org'],
    [' a@b.org ', 'mailto:a@b.org'],
    ['a@b.org?cc=c@d.org', null],
    ['javascript:alert(1)//@x', null],
    ['no address', null],
    ['', null],
    [undefined, null],
  ])('mails %j as %j', (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });
});
