import { FILES_PREFIX } from './file-store.js';

/** Stored paths become absolute addresses; other values (addresses, data: URIs) pass unchanged. */
export function fileAddress<T extends string | number | null | undefined>(value: T, base: string): T | string {
  return typeof value === 'string' && value.startsWith(FILES_PREFIX) ? `${base}/${value}` : value;
}

export function fileName(value: string | null): string | null {
  if (!value) return null;
  const last = value.split(/[?#]/)[0].split('/').pop();
  return last || null;
}
