/*
 * Renders the club history screen and checks its title count and the order of its names, from
 * seeded local rows and then from a flushed server response. The title and names that render()
 * returns are functions, so each expectation reads the page as it stands at that moment.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { seedLocalRows } from '../../services/testing/seed-local-rows';
import { setUpClubScreen, whenShown } from '../testing/screen-testing';
import { ClubHistoryPage } from './club-history-page';

async function render() {
  const fixture = TestBed.createComponent(ClubHistoryPage);
  const element: HTMLElement = fixture.nativeElement;
  const title = () => element.querySelector('h1')?.textContent;
  const names = () => [...element.querySelectorAll('dd')].map((name) => name.textContent);
  const settle = (check: () => void) => whenShown(fixture, check);
  return { title, names, settle };
}

describe('ClubHistoryPage', () => {
  beforeEach(setUpClubScreen);

  afterEach(() => vi.restoreAllMocks());

  // Both cases leave the count at its initial 0: without a row the count read returns early, and
  // an unreadable date gives null, which is not written. The president still appears because the
  // list is read separately.
  it.each([
    ['no club row', null],
    ['a club row without a readable date', { id: 7, inAguratedOn: 'long ago' }],
  ])('keeps the count at 0 with %s', async (_, club) => {
    if (club) await seedLocalRows('club', club);
    await seedLocalRows('presidentHistory', { id: 1, name: 'Ama Osei', startYear: 2001, endYear: 2002 });
    const { title, names, settle } = await render();
    await settle(() => expect(names()).toEqual(['Ama Osei']));
    expect(title()).toBe('0 Years Presidents History');
  });

  it('in the build that reads the server, counts and lists the server\'s records in their order', async () => {
    const settings = environment as { isOnline: boolean };
    // Must be set before render(), because the page copies the flag into a field when it is
    // created.
    settings.isOnline = true;
    try {
      const { title, names, settle } = await render();
      // Start years fall from 2030 to 2019, so sorting by start year would reverse the names and
      // fail the last check.
      const records = Array.from({ length: 12 }, (_, index) => ({ id: index, name: `President ${12 - index}`, startYear: 2030 - index }));
      TestBed.inject(HttpTestingController).expectOne('https://club.test/api/presidentshistory/7').flush(records);
      await settle(() => expect(title()).toBe('12 Years Presidents History'));
      expect(names()).toEqual(records.map((record) => record.name));
    } finally {
      // The environment object is shared, so the flag goes back even when an expectation throws.
      settings.isOnline = false;
    }
  });
});
