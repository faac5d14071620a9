/*
 * Pins the colour arithmetic and the accepted spellings: contrast ratios against known figures,
 * texts that must give undefined rather than a wrong number, and the one stored form that every
 * valid spelling is brought to.
 */
import { describe, expect, it } from 'vitest';
import { normalColour } from '../src/club-colours.js';
import { contrastRatio, parseHexColour } from '../src/contrast.js';

describe('contrast of two colours', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#0f5c7a', '#0f5c7a', 1],
    // The WCAG figure for mid grey on white.
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, enough for the rounded 4.54.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['', '#ff', '#fffffff', 'red', '#ggg', '0f5c7a'])('cannot judge %j', (colour) => {
    expect(parseHexColour(colour)).toBeUndefined();
    expect(contrastRatio(colour, '#ffffff')).toBeUndefined();
  });

  it('reads #rgb as #rrggbb, in either case and with spaces around', () => {
    // Trimmed, then each digit doubled: 00, FF, aa.
    expect(parseHexColour(' #0Fa ')).toEqual([0, 255, 170]);
  });
});

describe('a colour as the club keeps it', () => {
  it.each([
    ['#0FA', '#00ffaa'],
    [' #0F5C7A ', '#0f5c7a'],
    ['teal', undefined],
    ['#0f5c7', undefined],
  ])('%j is kept as %j', (written, kept) => {
    expect(normalColour(written)).toBe(kept);
  });
});
