/**
 * What no text may hold: controls, which a spreadsheet export cannot carry (line breaks and tabs aside,
 * in a text of several lines), the marks that turn the direction of the text around them, and half of a
 * UTF-16 pair, which UTF-8 cannot write.
 */
const HIDDEN_IN_LINE = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const HIDDEN_IN_LINES = /(?![\t\n\r])[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

/** Why `value` cannot be stored as it stands, if it holds one of the characters above. */
export function hiddenCharacterProblem(value: string, label: string, multiline = false): string | undefined {
  const found = (multiline ? HIDDEN_IN_LINES : HIDDEN_IN_LINE).exec(value);
  if (!found) return undefined;
  const code = (found[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `${label} holds a hidden character (U+${code}) that cannot be stored; delete it and try again.`;
}
