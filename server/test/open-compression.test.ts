/*
 * Checks that a text compressed once and left open can be closed with a different tail for each
 * answer, and that zlib's own decoders read the joined bytes as text plus tail.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { closeBrotli, closeGzip, compressOpen, crc32 } from '../src/snapshot/open-compression.js';

describe('a text compressed once and closed with a tail of each answer', () => {
  const text = Buffer.from(JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `Member ${i % 97}` }))));

  // Tails around the sizes where the brotli length field takes another nibble.
  it.each([1, 2, 700, 65_536, 65_537, 1_048_577])('decodes to the text and a tail of %i bytes in brotli and gzip', async (size) => {
    const tail = Buffer.from(Array.from({ length: size }, (_, i) => '{"u":1}]'[i % 8]).join(''));
    const open = await compressOpen(text);
    const whole = Buffer.concat([text, tail]);
    expect(zlib.brotliDecompressSync(Buffer.concat([open.brotli, closeBrotli(tail)])).equals(whole)).toBe(true);
    // Gzip ends with a checksum and length of the whole content, so closing it needs `open` as
    // well as the tail.
    expect(zlib.gunzipSync(Buffer.concat([open.gzip, closeGzip(open, tail)])).equals(whole)).toBe(true);
    expect(open.brotli.length).toBeLessThan(text.length / 10);
  });

  it('computes the CRC-32 of gzip, also in parts', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    // The second argument carries on from the checksum of the earlier part.
    expect(crc32(Buffer.from('56789'), crc32(Buffer.from('1234')))).toBe(0xcbf43926);
  });
});
