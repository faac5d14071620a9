/** Whether a plugin's rejection is the member closing its dialog or sheet, which the plugins reject like a failure. */
export function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}
