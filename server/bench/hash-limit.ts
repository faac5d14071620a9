import { pbkdf2Sync } from 'node:crypto';
import { percentiles } from './load.js';

/**
 * Sign-ins per second that the PIN hash alone allows on `cores` cores: the median of several
 * hashes, since one hash timed on a busy machine swung the yardstick by half.
 */
export function hashLimit(pin: string, iterations: number, cores: number, samples = 7): number {
  const times = Array.from({ length: samples }, () => {
    const started = performance.now();
    pbkdf2Sync(pin, 'sixteen byte salt', iterations, 32, 'sha256');
    return performance.now() - started;
  });
  return (cores * 1000) / percentiles(times).p50;
}
