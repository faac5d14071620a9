/*
 * Runs snapshotProblems on one valid event and on spoiled copies of it, comparing the exact
 * messages. The stages passed in decide which lists are read, so a case uses either the whole
 * SYNC_STAGES map or the event stage alone.
 */
import { LOCAL_TABLES, TableName } from './local-schema';
import { MAX_TEXT_LENGTH, snapshotProblems } from './snapshot-check';
import { Status } from './status';
import { SYNC_STAGES } from './sync-stages';

/** An event as the server sends it: its flag as true or false, times as texts or numbers. */
const event = {
  id: 3,
  creationTs: '2025-01-02T10:00:00',
  creationUserId: 'import',
  statusType: 1,
  clubId: 7,
  eventStartTs: 1735812000000,
  eventEndTs: '2025-01-02T12:00:00Z',
  latitude: 12,
  longitude: 77.5,
  eventType: 'Meeting',
  isAllDayEvent: true,
};
const eventStage = [SYNC_STAGES.get(Status.event)!];

describe('snapshotProblems', () => {
  it('finds nothing in what the server sends, empty lists and fields left out where a column takes null', () => {
    // The valid event is spread in after the empty lists and replaces the empty one; a stage whose
    // list is absent would itself be a problem.
    const lists = Object.fromEntries(LOCAL_TABLES.map((spec) => [spec.name, [] as unknown[]])) as Record<TableName, unknown[]>;
    expect(snapshotProblems({ ...lists, event: [event] }, SYNC_STAGES.values())).toEqual([]);
  });

  it('names each place that is wrong, and not the values', () => {
    const problems = snapshotProblems(
      { event: [{ ...event, clubId: '7', venue: 12.5 }, { ...event, eventType: null, shortDescription: 'y'.repeat(MAX_TEXT_LENGTH + 1) }, 5] },
      eventStage,
    );
    // The messages come record by record in the stage's column order, with a repeated id reported
    // after the columns. The numeric venue raises nothing.
    expect(problems).toEqual([
      'event[0].clubId must be a whole number',
      'event[1].shortDescription is longer than 1048576 characters',
      'event[1].eventType needs a value',
      'event[1].id is given twice',
      'event[2] is not a record',
    ]);
  });

  it('looks only at the lists of the stages asked for', () => {
    expect(snapshotProblems({ event: [event], member: 'none' }, eventStage)).toEqual([]);
  });

  it('stops listing after twenty problems', () => {
    // The cut to twenty comes after the whole list has been walked, so one list may collect more
    // before the slice.
    const problems = snapshotProblems({ event: Array.from({ length: 50 }, (_, id) => ({ id })) }, eventStage);
    expect(problems).toHaveLength(20);
  });
});
