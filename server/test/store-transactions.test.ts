/*
 * Checks what a store transaction promises to others: its writes stay hidden until it commits,
 * vanish if it fails, and wait in turn when they hold the same club. Gates make the overlap
 * certain without timers: one tells the test that the transaction has got far enough, the other
 * keeps it open until the test lets go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChangeEntry, ClubStore } from '../src/store/club-store.js';
import { ENGINE, testConfig, testStore } from './fixtures.js';

const change = (action: string, clubId = 1): ChangeEntry => ({
  clubId,
  changeTs: '2026-01-01T00:00:00.000Z',
  userId: 1,
  userName: null,
  recordKind: 'member',
  recordId: 1,
  action,
  before: null,
  after: { name: action },
});

/** A promise that the test resolves when it chooses. */
function gate() {
  // The promise runs its callback at once, so open is already the real resolver when it is
  // returned.
  let open = () => {};
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

describe('store transactions', () => {
  let store: ClubStore;
  beforeEach(async () => {
    store = await testStore(testConfig());
  });
  afterEach(() => store.close());

  const actions = async (clubId = 1) => (await store.history.listChanges(clubId, 10)).map((c) => c.action).reverse();

  it('keep the writes of others out while they await, and roll back alone', async () => {
    const inside = gate();
    const entered = gate();
    const failing = store.transaction(async (tx) => {
      await tx.history.recordChange(change('inside'));
      entered.open();
      await inside.shut;
      throw new Error('given up');
    });
    await entered.shut;
    // Not awaited yet: a write that is kept out until the transaction ends could not settle while
    // the gate is shut.
    const outside = store.history.recordChange(change('outside'));
    inside.open();
    await expect(failing).rejects.toThrow('given up');
    await outside;
    expect(await actions()).toEqual(['outside']);
  });

  it('leave their writes unseen by other readers until they commit', async () => {
    const inside = gate();
    const written = gate();
    const pending = store.transaction(async (tx) => {
      await tx.history.recordChange(change('pending'));
      written.open();
      await inside.shut;
    });
    await written.shut;
    // The read must answer while the transaction is still open, and without its entry.
    expect(await actions()).toEqual([]);
    inside.open();
    await pending;
    expect(await actions()).toEqual(['pending']);
  });

  it('holding one club, run one after another, each seeing the writes of the one before', async () => {
    const seen: number[] = [];
    await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        store.transaction(async (tx) => {
          // The hold comes before the read. Without it, two transactions could both count the same
          // entries and seen would hold a number twice.
          await tx.club.holdClub(1);
          seen.push((await tx.history.listChanges(1, 10)).length);
          await tx.history.recordChange(change(`write ${i}`));
        }),
      ),
    );
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  it.skipIf(ENGINE === 'SQLite')('let another club’s writes commit while one club is held (SQLite has one writer for all)', async () => {
    const inside = gate();
    const held = gate();
    const holding = store.transaction(async (tx) => {
      await tx.club.holdClub(1);
      await tx.history.recordChange(change('club 1', 1));
      held.open();
      await inside.shut;
    });
    await held.shut;
    // Awaited while club 1 is still held, so the test would hang here if one club's hold blocked
    // another's.
    await store.transaction(async (tx) => {
      await tx.club.holdClub(2);
      await tx.history.recordChange(change('club 2', 2));
    });
    expect(await actions(2)).toEqual(['club 2']);
    expect(await actions(1)).toEqual([]);
    inside.open();
    await holding;
    expect(await actions(1)).toEqual(['club 1']);
  });

  it('refuse a write past the handle, which would wait for the transaction itself', async () => {
    // Writes through the store and not the handle passed in; a refusal is what keeps this from
    // waiting on itself for good.
    await expect(store.transaction(() => store.history.recordChange(change('past the handle')))).rejects.toThrow("transaction's handle");
    expect(await actions()).toEqual([]);
  });

  it('refuse their handle once they have ended', async () => {
    // Returning the handle lets it outlive its transaction.
    const tx = await store.transaction(async (handle) => handle);
    await expect(tx.history.recordChange(change('late'))).rejects.toThrow('ended');
  });
});
