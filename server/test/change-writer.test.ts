/*
 * Makes two changes to one member through a single writer in one transaction, and checks that they
 * land or fail together. The writer sends each write without being awaited, and its written() call
 * gathers the results before the transaction may end. The record and the change history are then
 * read outside the transaction, so the tests see only what was committed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeWriter } from '../src/admin/change-writer.js';
import { ADMIN, testServer, type TestServer } from './fixtures.js';

const NOW = Date.UTC(2026, 4, 1, 9, 30);

describe('the change writer', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.app.close());

  /** Changes member 103 twice in one transaction, the second change as given. */
  const changeTwice = async (second: Record<string, string | null>) => {
    const caller = (await server.store.members.findUserByMobile(ADMIN.mobileNo))!;
    return server.store.transaction(async (tx) => {
      const writer = new ChangeWriter(tx, caller, () => NOW);
      const before = (await tx.club.lockAdminRecord('member', 103))!;
      // Returns the record as changed, and the second change starts from that, since the row read
      // above no longer shows the new name.
      const renamed = writer.change('member', before, { name: 'Chitra Renamed' });
      writer.change('member', renamed, second);
      // Has to be awaited inside the transaction: a write that failed surfaces here, and the error
      // undoes the whole.
      await writer.written();
    });
  };
  const member = () => server.store.club.getAdminRecord('member', 103);

  it('sends its writes without waiting for each, and they all land', async () => {
    await changeTwice({ spouse: 'Ravi' });
    expect(await member()).toMatchObject({ name: 'Chitra Renamed', spouse: 'Ravi', lastChangeUserId: '11' });
    // The history lists the newest change first, each entry with only the fields it changed.
    expect((await server.store.history.listChanges(1, 10)).map((c) => c.after)).toEqual([{ spouse: 'Ravi' }, { name: 'Chitra Renamed' }]);
  });

  it('fails the transaction when one write it sent fails, and leaves none of them', async () => {
    // The email is required: the database refuses the second change, after the first was sent.
    await expect(changeTwice({ email: null })).rejects.toThrow();
    // The name change was valid by itself, so the old name shows that it was rolled back too.
    expect(await member()).toMatchObject({ name: 'Chitra Three', lastChangeTs: null });
    expect(await server.store.history.listChanges(1, 10)).toEqual([]);
  });
});
