/*
 * Checks how a comma-separated text becomes a list of trimmed names.
 */
import { cubsOf } from './directory-member';

describe('cubsOf', () => {
  // A trailing comma yields an empty last name, whereas an empty text yields no names.
  it.each([
    ['two names with spaces around them and a trailing comma', ' Ada ,  Ben ,', ['Ada', 'Ben', '']],
    ['one name', 'Ada', ['Ada']],
    ['an empty text', '', []],
    ['null', null, []],
    ['no value', undefined, []],
    ['a number', 7, []],
  ])('reads %s', (_, formattedCubs, expected) => {
    expect(cubsOf(formattedCubs)).toEqual(expected);
  });
});
