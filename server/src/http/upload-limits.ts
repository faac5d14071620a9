import type { Config } from '../config.js';

/** Room for a base64 upload of the largest allowed file plus the rest of its JSON body. */
export function uploadBodyLimit(config: Config): number {
  return Math.ceil((config.maxUploadBytes * 4) / 3) + 64 * 1024;
}
