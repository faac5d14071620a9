/*
 * Runs four jobs through a limiter of two slots, each job held at a gate that the test opens or
 * fails, so the test sets the order of events without timers.
 */
import { describe, expect, it } from 'vitest';
import { TransactionSlots } from '../src/store/postgres/transaction-slots.js';

/** A promise that the test settles when it chooses. */
function gate() {
  let open = () => {};
  let fail: (error: Error) => void = () => undefined;
  // A promise runs its executor at once, so `open` and `fail` already hold the real functions when
  // `gate` returns.
  const shut = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { shut, open, fail };
}

describe('transaction slots', () => {
  it('run so many at once, the rest in turn, and free a slot whether its work ends or fails', async () => {
    const slots = new TransactionSlots(2);
    const gates = Array.from({ length: 4 }, gate);
    const started: number[] = [];
    // The index is pushed before the wait, so `started` shows when a job got its slot, not when it
    // ended.
    const runs = gates.map((g, i) => slots.run(async () => (started.push(i), await g.shut, i)));
    await expect.poll(() => started).toEqual([0, 1]);
    gates[0].fail(new Error('rolled back'));
    await expect(runs[0]).rejects.toThrow('rolled back');
    await expect.poll(() => started).toEqual([0, 1, 2]);
    gates[1].open();
    gates[2].open();
    await expect.poll(() => started).toEqual([0, 1, 2, 3]);
    gates[3].open();
    expect(await Promise.all(runs.slice(1))).toEqual([1, 2, 3]);
    // Every slot given back: two more start at once.
    const more = Array.from({ length: 2 }, gate);
    const again = more.map((g) => slots.run(() => g.shut));
    more.forEach((g) => g.open());
    await Promise.all(again);
  });
});
