import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChangeEntry, ClubStore } from '../src/store/club-store.js';
import { testConfig, testStore } from './fixtures.js';

const change = (action: string): ChangeEntry => ({
  clubId: 1,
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

  const actions = async () => (await store.history.listChanges(1, 10)).map((c) => c.action).reverse();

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
    expect(await actions()).toEqual([]);
    inside.open();
    await pending;
    expect(await actions()).toEqual(['pending']);
  });

  it('run one after another, each seeing the writes of the one before', async () => {
    const seen: number[] = [];
    await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        store.transaction(async (tx) => {
          seen.push((await tx.history.listChanges(1, 10)).length);
          await tx.history.recordChange(change(`write ${i}`));
        }),
      ),
    );
    expect(seen).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuse a write past the handle, which would wait for the transaction itself', async () => {
    await expect(store.transaction(() => store.history.recordChange(change('past the handle')))).rejects.toThrow("transaction's handle");
    expect(await actions()).toEqual([]);
  });

  it('refuse their handle once they have ended', async () => {
    const tx = await store.transaction(async (handle) => handle);
    await expect(tx.history.recordChange(change('late'))).rejects.toThrow('ended');
  });
});
