/** The readable text of a failure, whatever the platform threw: an Error, a text or a plain record. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return JSON.stringify(error);
}
