/*
 * Checks how the directory page fills its list, from the local table or from the server, and how
 * it reports the keyboard to the main menu. The page starts loading in its constructor, so each
 * test prepares rows, spies, subscriptions or settings before creating it. Loading is not awaited
 * there, so the tests poll until the list or a log entry appears.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { KEYBOARD } from '../../platform/keyboard';
import { TestKeyboard } from '../../platform/testing/test-keyboard';
import { EventBus } from '../../services/event-bus';
import { SqliteService } from '../../services/sqlite-service';
import { seedLocalRows } from '../../services/testing/seed-local-rows';
import { setUpClubScreen } from '../testing/screen-testing';
import { DirectoryMember } from '../../shared/directory-member';
import { MembersPage } from './members-page';

/** The list on screen, as the page holds it for the virtual list to draw. */
function listed(page: MembersPage): readonly DirectoryMember[] | undefined {
  // filterResult is protected, so the cast reaches it; it gives undefined until a first load has
  // succeeded.
  return (page as unknown as { filterResult: () => readonly DirectoryMember[] | undefined }).filterResult();
}

describe('MembersPage', () => {
  beforeEach(setUpClubScreen);

  afterEach(() => vi.restoreAllMocks());

  it('lists the active members of the local table, in the club\'s order, each with its cubs, whatever fields it lacks', async () => {
    // Withdrawn has the lowest number, 0, and would head the list if the query did not ask for
    // statusType 1. The rest come as 1, 2 and then the member without a number.
    await seedLocalRows(
      'member',
      { id: 1, name: 'No number', formattedCubs: ' Ada , Ben ,' },
      { id: 2, name: 'Second', seqNo: 2, formattedCubs: null, dob: 'not a date' },
      { id: 3, name: 'Withdrawn', seqNo: 0, statusType: 2 },
      { id: 4, name: null, seqNo: 1, memberImage: 'http://127.0.0.1:9/broken.png' },
    );
    const page = TestBed.createComponent(MembersPage).componentInstance;
    await vi.waitFor(() => expect(listed(page)).toHaveLength(3));
    expect(listed(page)!.map((member) => [member.id, member.cubs])).toEqual([
      [4, []],
      [2, []],
      [1, ['Ada', 'Ben', '']],
    ]);
  });

  it('keeps what it shows when the local table cannot be read', async () => {
    vi.spyOn(TestBed.inject(SqliteService), 'getwithParam').mockRejectedValue(new Error('disk I/O error'));
    const page = TestBed.createComponent(MembersPage).componentInstance;
    // The list is undefined before the load ends too, so the logged error is awaited first to
    // prove that the failure has happened.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(new Error('disk I/O error')));
    expect(listed(page)).toBeUndefined();
  });

  it('tells the main menu to hide its tabs while the keyboard is open, for as long as the directory exists', async () => {
    const keyboard = TestBed.inject(KEYBOARD) as TestKeyboard;
    const topics: string[] = [];
    const events = TestBed.inject(EventBus);
    events.subscribe('hideTabs', () => topics.push('hideTabs'));
    events.subscribe('showTabs', () => topics.push('showTabs'));
    const fixture = TestBed.createComponent(MembersPage);
    keyboard.open();
    keyboard.close();
    expect(topics).toEqual(['hideTabs', 'showTabs']);
    fixture.destroy();
    // Destroying the page must also remove its keyboard listener, or a closed directory would go
    // on publishing these topics.
    expect(keyboard.listenerCount).toBe(0);
  });

  it('in the build that reads the server, lists the server\'s members as they came, ordered by their numbers', async () => {
    // The settings object is shared and the page reads isOnline once, on creation, so it is
    // switched before that and put back in the finally block even when an expectation fails.
    const settings = environment as { isOnline: boolean };
    settings.isOnline = true;
    try {
      const page = TestBed.createComponent(MembersPage).componentInstance;
      TestBed.inject(HttpTestingController)
        .expectOne('https://club.test/api/members/7')
        .flush([
          { id: 1, seqNo: null, statusType: 2, formattedCubs: 'Ada' },
          { id: 2, seqNo: 3 },
          { id: 3, seqNo: 1 },
        ]);
      await vi.waitFor(() => expect(listed(page)).toHaveLength(3));
      // Member 1 is listed despite its statusType 2, since this path applies no status filter, and
      // comes last for want of a number.
      expect(listed(page)!.map((member) => member.id)).toEqual([3, 2, 1]);
      // Only the local path splits formattedCubs into cubs, so member 1 has the text but no list.
      expect(listed(page)![2].cubs).toBeUndefined();
    } finally {
      settings.isOnline = false;
    }
  });
});
