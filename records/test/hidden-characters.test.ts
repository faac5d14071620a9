/*
 * Runs each sample through the check twice, as a single-line text and as one of several lines, and
 * compares the code point reported. The two expectations differ just for tab, line feed and
 * carriage return.
 */
import { describe, expect, it } from 'vitest';
import { hiddenCharacterProblem } from '../src/hidden-characters.js';

describe('the rule on hidden characters', () => {
  it.each([
    ['a NUL', 'Asha\u0000One', 'U+0000', 'U+0000'],
    ['a bell', 'Asha\u0007', 'U+0007', 'U+0007'],
    ['a tab', 'Asha\tOne', 'U+0009', undefined],
    ['a line break', 'Flat 2\nLake Road', 'U+000A', undefined],
    ['a Windows line break', 'Flat 2\r\nLake Road', 'U+000D', undefined],
    ['a delete', 'Asha\u007f', 'U+007F', 'U+007F'],
    ['a C1 control', 'Asha\u0085', 'U+0085', 'U+0085'],
    ['a left-to-right embedding', '\u202AAsha', 'U+202A', 'U+202A'],
    ['a right-to-left override', 'Asha\u202Eeno', 'U+202E', 'U+202E'],
    ['a left-to-right isolate', '\u2066Asha', 'U+2066', 'U+2066'],
    ['a pop of an isolate', 'Asha\u2069', 'U+2069', 'U+2069'],
    ['half of a UTF-16 pair', 'Asha\uD83D', 'U+D83D', 'U+D83D'],
    ['letters, marks and pictures of every script', 'Zoë Ōta 王 \u200F😀 \u00A0', undefined, undefined],
  ])('%s', (_, value, inLine, inLines) => {
    // Gives undefined when there is no problem, so accepted texts compare directly.
    const code = (problem: string | undefined) => /U\+[0-9A-F]{4}/.exec(problem ?? '')?.[0];
    expect(code(hiddenCharacterProblem(value, 'Name'))).toBe(inLine);
    expect(code(hiddenCharacterProblem(value, 'Address', true))).toBe(inLines);
  });

  it('names the field and the character', () => {
    expect(hiddenCharacterProblem('Asha\u0000', 'Name')).toBe('Name holds a hidden character (U+0000) that cannot be stored; delete it and try again.');
  });
});
