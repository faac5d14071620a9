/** Resolves after `ms`, in a task of its own: with none, as soon as the browser has handled what was waiting. */
export function delay(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
