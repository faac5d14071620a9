import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * A large text compressed once and left open, so that each answer can append a short text of its
 * own without compressing the large one again. Both forms end on a flushed, byte-aligned block.
 */
export interface OpenCompression {
  /** A gzip member without its last block and trailer. */
  gzip: Buffer;
  /** CRC-32 and length of the text so far, for the gzip trailer. */
  crc: number;
  length: number;
  /** A brotli stream without its last meta-block. */
  brotli: Buffer;
}

/** Off the event loop; brotli at quality 9 stays within a fraction of a second for megabytes. */
export async function compressOpen(text: Buffer): Promise<OpenCompression> {
  const [gzipped, brotlied] = await Promise.all([
    gzip(text, { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH }),
    brotli(text, {
      finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
  ]);
  return { gzip: gzipped, crc: crc32(text), length: text.length, brotli: brotlied };
}

/** What follows the open gzip member: the tail as a fresh final deflate stream, then the trailer. */
export function closeGzip(open: OpenCompression, tail: Buffer): Buffer {
  // After a full flush nothing refers back, so a new raw deflate stream may follow.
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail, open.crc), 0);
  trailer.writeUInt32LE((open.length + tail.length) % 2 ** 32, 4);
  return Buffer.concat([zlib.deflateRawSync(tail), trailer]);
}

/** What follows the open brotli stream: the tail as an uncompressed meta-block, then an empty last one. */
export function closeBrotli(tail: Buffer): Buffer {
  if (tail.length < 1 || tail.length > 2 ** 24) throw new RangeError('A tail takes 1 byte to 16 MB');
  const nibbles = tail.length - 1 < 2 ** 16 ? 4 : tail.length - 1 < 2 ** 20 ? 5 : 6;
  // Header bits, least significant first: ISLAST 0, MNIBBLES - 4, MLEN - 1, ISUNCOMPRESSED 1,
  // then zero bits up to the byte boundary.
  const bits = 0 | ((nibbles - 4) << 1) | ((tail.length - 1) << 3) | (1 << (3 + 4 * nibbles));
  const header = Buffer.alloc(Math.ceil((4 + 4 * nibbles) / 8));
  for (let i = 0; i < header.length; i++) header[i] = Math.floor(bits / 2 ** (8 * i)) & 0xff;
  // ISLAST 1, ISLASTEMPTY 1.
  return Buffer.concat([header, tail, Buffer.from([0b11])]);
}

const CRC_TABLE = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC-32 as gzip has it, going on from the CRC of what came before. */
export function crc32(bytes: Buffer, previous = 0): number {
  let c = ~previous;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
