/** The feed's address for a calendar app to subscribe to; null for anything but a web address. */
export function webcalAddress(url: string): string | null {
  return /^https?:\/\//i.test(url) ? url.replace(/^https?:/i, 'webcal:') : null;
}
