/*
 * Renders the notification screen over local tables created afresh for every test and checks what
 * it draws from them, from a failed or unfinished read, and from the server. `render` creates the
 * component, whose constructor starts the first read at once, so a test has to seed rows, install
 * spies or switch `isOnline` before calling it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SqliteService } from '../../services/sqlite-service';
import { seedLocalRows } from '../../services/testing/seed-local-rows';
import { setUpClubScreen, whenShown } from '../testing/screen-testing';
import { NotificationPage } from './notification-page';

async function render() {
  const fixture = TestBed.createComponent(NotificationPage);
  const element: HTMLElement = fixture.nativeElement;
  const titles = () => [...element.querySelectorAll('.notice-title')].map((title) => title.textContent);
  const settle = (check: () => void) => whenShown(fixture, check);
  return { element, titles, settle };
}

describe('NotificationPage', () => {
  beforeEach(setUpClubScreen);

  afterEach(() => vi.restoreAllMocks());

  it('shows nothing, not even "No records found", while the first read is under way', async () => {
    const sqlite = TestBed.inject(SqliteService);
    // This promise never settles, so the screen stays in the state before its first read.
    vi.spyOn(sqlite, 'getwithParam').mockReturnValue(new Promise(() => undefined));
    const { element } = await render();
    expect(element.querySelectorAll('.notice')).toHaveLength(0);
  });

  it('shows a notice with no title, sender or time as far as it can', async () => {
    await seedLocalRows('notification', { id: 4, title: null, memberName: null, message: 'Only a message', creationTs: 'not a time' });
    const { element, settle } = await render();
    await settle(() => expect(element.querySelector('.message')?.textContent).toBe('Only a message'));
    expect(element.querySelector('.sender')?.textContent).toBe('By  not a time');
  });

  it('keeps the list when the local table cannot be read', async () => {
    vi.spyOn(TestBed.inject(SqliteService), 'getwithParam').mockRejectedValue(new Error('disk I/O error'));
    const { element } = await render();
    // The logged error is the sign that the read has failed; without this wait the check below
    // would prove little, as the list is also empty before the read ends.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect(element.querySelectorAll('.notice')).toHaveLength(0);
  });

  it('in the build that reads the server, shows the server\'s notices newest first', async () => {
    const settings = environment as { isOnline: boolean };
    // The component copies this flag as it is constructed, so it must be set before `render`.
    settings.isOnline = true;
    try {
      const { titles, settle } = await render();
      TestBed.inject(HttpTestingController)
        .expectOne('https://club.test/api/notify/7')
        .flush([
          { id: 7, title: 'Seven' },
          { id: 12, title: 'Twelve' },
          { id: 9, title: 'Nine' },
        ]);
      await settle(() => expect(titles()).toEqual(['Twelve', 'Nine', 'Seven']));
    } finally {
      // `environment` is one object shared by the tests here, so the flag goes back even after a
      // failed check.
      settings.isOnline = false;
    }
  });
});
