/*
 * Runs the home screen against seeded local tables and, with the online flag switched on, against
 * a fake HTTP backend. Both loads start in the page's constructor, so rows, failures and flags are
 * set up before rendering, and the checks then wait for the template to catch up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SqliteService } from '../../services/sqlite-service';
import { seedLocalRows } from '../../services/testing/seed-local-rows';
import { setUpClubScreen, whenShown } from '../testing/screen-testing';
import { HomePage } from './home-page';

async function render() {
  const fixture = TestBed.createComponent(HomePage);
  const element: HTMLElement = fixture.nativeElement;
  const settle = (check: () => void) => whenShown(fixture, check);
  return { element, settle };
}

describe('HomePage', () => {
  beforeEach(setUpClubScreen);

  afterEach(() => vi.restoreAllMocks());

  it('shows every advertisement of the local table, whatever its status or expiry, and the card without a birthday', async () => {
    // One row has status 2 and the other an expiry in 2001, yet both become slides, as the page
    // applies no filter of its own to the `ads` rows.
    await seedLocalRows('ads', { id: 1, adImage: 'a.png', statusType: 2 }, { id: 2, adImage: 'b.png', expiryTs: '2001-01-01' });
    await seedLocalRows('member', { id: 3, name: 'Born yesterday', dob: '1970-01-01' });
    const { element, settle } = await render();
    await settle(() => expect(element.querySelectorAll('app-carousel .swiper-slide')).toHaveLength(2));
    await settle(() => expect(element.querySelector('.club-card')?.textContent).toContain("Tavren's club ofRiverside"));
  });

  it('leaves both lists empty when the database cannot be read', async () => {
    vi.spyOn(TestBed.inject(SqliteService), 'getByTableName').mockRejectedValue(new Error('disk I/O error'));
    const { element, settle } = await render();
    await settle(() => expect(element.querySelector('.club-card')).not.toBeNull());
    expect(element.querySelector('app-carousel')).toBeNull();
    // Each of the two loads catches its own failure and logs it once, hence two calls.
    expect(console.log).toHaveBeenCalledTimes(2);
  });

  it('in the build that reads the server, shows the server\'s advertisements and birthdays', async () => {
    const settings = environment as { isOnline: boolean };
    // The page copies the flag into a field when it is constructed, so it must be set before
    // `render`; the `finally` puts it back because the `environment` object is shared.
    settings.isOnline = true;
    try {
      const { element, settle } = await render();
      const http = TestBed.inject(HttpTestingController);
      http.expectOne('https://club.test/api/ads/7').flush([{ id: 1, adImage: 'a.png' }]);
      // The online list is shown as the server sends it, without the local birthday filter, so a
      // fixed date of birth works on whatever day the test runs.
      http.expectOne('https://club.test/api/birthdayMembers/7').flush([{ id: 5, name: 'Ama Osei', dateOfBirth: '14-05-1980' }]);
      await settle(() => expect(element.querySelector('.wish')?.textContent).toContain('Ama Osei'));
      expect(element.querySelectorAll('.ads .swiper-slide')).toHaveLength(1);
      http.verify();
    } finally {
      settings.isOnline = false;
    }
  });
});
