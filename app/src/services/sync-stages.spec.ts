/*
 * Holds the stage map to the local table declarations and pins the binding order, since the
 * statements use positional placeholders and match values to columns by place alone.
 */
import { LOCAL_TABLES } from './local-schema';
import { Status } from './status';
import { SYNC_STAGES, stageValues } from './sync-stages';

describe('sync stages', () => {
  it('covers stages 2 to 14, each naming exactly the columns of its table', () => {
    // A Map iterates in insertion order, so this also pins the ascending sort by stage number.
    expect([...SYNC_STAGES.keys()]).toEqual(Array.from({ length: 13 }, (_, i) => i + Status.club));
    for (const stage of SYNC_STAGES.values()) {
      const declared = LOCAL_TABLES.find((table) => table.name === stage.table)!.columns.map((column) => column.name);
      // Sorted copies, as binding order may differ from declared order; a missing, extra or
      // repeated column still fails.
      expect([...stage.columns].sort()).toEqual([...declared].sort());
    }
  });

  it('binds the user columns in list order, id last, for both statements', () => {
    const user = SYNC_STAGES.get(Status.user)!;
    expect(user.insert).toBe(
      'INSERT INTO user (isOffline, creationTs, creationUserId, lastChangeTs, lastChangeUserId, statusType, memberId, ' +
        'mobileNo, password, deviceType, token, id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // With id last, the same value array fits the INSERT and this `where id = ?`.
    expect(user.update).toBe(
      'UPDATE user SET isOffline = ?, creationTs = ?, creationUserId = ?, lastChangeTs = ?, lastChangeUserId = ?, ' +
        'statusType = ?, memberId = ?, mobileNo = ?, password = ?, deviceType = ?, token = ? where id = ?',
    );
  });

  it.each([
    [Status.club, ['zoneId', 'districtName', 'regionName', 'zoneCode', 'clubName']],
    [Status.zoneOfficial, ['zoneId', 'name', 'zoneOfficialType', 'address']],
    [Status.regionOfficial, ['regionId', 'name', 'regionOfficialType', 'address']],
  ])('stage %s lists its own columns in binding order', (status, leading) => {
    // Index 6 skips the shared leading columns.
    expect(SYNC_STAGES.get(status)!.columns.slice(6, 6 + leading.length)).toEqual(leading);
  });

  it('binds 0 for isOffline, null for a missing field, and ignores other keys', () => {
    const zone = SYNC_STAGES.get(Status.zone)!;
    const values = stageValues(zone, { id: 3, isOffline: 1, creationTs: 5, name: 'North', extra: 'x', code: undefined });
    // Six leading values (0 despite the record's 1, then 5 and four nulls), three own columns,
    // then id 3.
    expect(values).toEqual([0, 5, null, null, null, null, null, 'North', null, 3]);
  });
});
