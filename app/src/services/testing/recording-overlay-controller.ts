/**
 * Stands in for a toast or alert controller: each presented overlay's message (with its buttons, if
 * any) lands in `shown`, so a test can read what the member would see.
 */
export function recordingOverlayController(shown: string[]) {
  return {
    create: async (options: { message: string; buttons?: string[] }) => ({
      present: async () => void shown.push(options.buttons ? `${options.message} [${options.buttons}]` : options.message),
    }),
  };
}
