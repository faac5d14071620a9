/*
 * Runs the club information screen against seeded local tables, and once against a flushed server
 * response, and compares the text, links and colours it renders. The seeds form a chain: the club
 * points to zone 3, that zone to region 2 and that region to district 1, and each group of
 * officials hangs on one link. Individual tests remove or delay a link to show which blocks
 * disappear and which stay. render() returns once at least one official is shown, so tests that
 * need the zone block wait for it separately.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SqliteService } from '../../services/sqlite-service';
import { ThemeService } from '../../services/theme-service';
import { createLocalTables, seedLocalRows } from '../../services/testing/seed-local-rows';
import { provideScreenTesting } from '../testing/screen-testing';
import { ClubInfoPage } from './club-info-page';

/**
 * The id must match the clubId given to the theme below, since the page looks the club up by that
 * id. One date carries a time and the other does not, so both forms are covered.
 */
const club = {
  id: 7,
  zoneId: 3,
  clubName: 'Riverside',
  clubCode: 'RS-07',
  inAguratedOn: '1998-04-07T00:00:00',
  charteredOn: '1999-01-15',
  sponseredBy: 'Hillview',
  address: '12 Mill Lane, Riverside',
};
const official = { name: 'Ama Osei', address: 'Quay 4', primaryPhone: '0301234567', mobile: '9876543210', email: 'ama@example.org' };

type Row = Record<string, unknown>;

/**
 * Passing null for the club seeds no club row, while an object overrides single fields of the
 * default one. Empty arrays for regions or zones leave those tables without rows.
 */
async function seedClub(options: { club?: Row | null; regions?: Row[]; zones?: Row[] } = {}) {
  if (options.club !== null) await seedLocalRows('club', { ...club, ...options.club });
  await seedLocalRows('region', ...(options.regions ?? [{ id: 2, districtId: 1 }]));
  await seedLocalRows('zone', ...(options.zones ?? [{ id: 3, regionId: 2 }]));
  await seedLocalRows('districtOfficial', { id: 11, districtId: 1, formattedOfficialType: 'District Governor', ...official });
  // Belongs to district 9, outside the club's chain, so it would show up if the district filter
  // were lost; zone official 32 does the same for zones.
  await seedLocalRows('districtOfficial', { id: 12, districtId: 9, formattedOfficialType: 'Other District', ...official });
  // A three-character phone is too short for a region official's contact line, so this block has
  // no "Contact" line.
  await seedLocalRows('regionOfficial', { id: 21, regionId: 2, formattedOfficialType: 'Region Chair', ...official, primaryPhone: '123' });
  // Without mobile and email, a zone block still shows both labels, only with nothing after them.
  await seedLocalRows('zoneOfficial', { id: 31, zoneId: 3, formattedOfficialType: 'Zone Chair', ...official, mobile: null, email: null });
  await seedLocalRows('zoneOfficial', { id: 32, zoneId: 4, formattedOfficialType: 'Other Zone', ...official });
}

/** The screen's text, blocks of officials by their level, once the reads have settled. */
async function render() {
  const fixture = TestBed.createComponent(ClubInfoPage);
  const element: HTMLElement = fixture.nativeElement;
  // Collapses runs of whitespace, so line breaks in the template do not affect the comparison.
  const text = (selector: string, within: Element = element) =>
    [...within.querySelectorAll(selector)].map((node) => node.textContent!.trim().replace(/\s+/g, ' '));
  // The local reads finish in their own time, so this retries until a first official block is in
  // the page.
  await vi.waitFor(async () => {
    await fixture.whenStable();
    expect(element.querySelectorAll('.official').length).toBeGreaterThan(0);
  });
  await fixture.whenStable();
  return {
    element,
    header: text('.header-title')[0],
    headings: text('h2'),
    /** Each row as its label and, when there is one, its value. */
    history: () => [...element.querySelectorAll('.history > div')].map((row) => text('dt, dd', row).filter(Boolean)),
    address: text('.address')[0],
    creed: text('.creed')[0],
    // Takes the text untrimmed, unlike text(), so the trailing space in "(M): " counts.
    blocks: (level: string) =>
      [...element.querySelectorAll(`.official.${level}`)].map((block) => [...block.querySelectorAll('p')].map((line) => line.textContent)),
  };
}

describe('ClubInfoPage', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting('https://club.test') });
    await createLocalTables();
    // The theme has to exist before the page is created, because the page reads the club id and
    // header name in its field initialisers.
    TestBed.inject(ThemeService).create({ clubId: 7, clubName: 'Riverside', titleColor: '#aa0000', fontColor: '#ffffff', backGroundColor: '#003300' });
    // The page logs missing rows and failed reads, which several tests provoke on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the club history, the creed, the office and every official block of the club', async () => {
    await seedClub();
    const screen = await render();
    // Zone officials are requested only after the club row has arrived, so they can come later
    // than the district block render() waits for.
    await vi.waitFor(() => expect(screen.element.querySelectorAll('.official.zone').length).toBe(1));

    expect(screen.header).toBe('Tavrens Club of Riverside');
    expect(screen.headings).toEqual(['Club History', 'Who is Tavren?', 'Tavrens Clubs Offices', 'District Officials', 'RC And ZC’s']);
    expect(screen.history()).toEqual([
      ['Name Of Club', 'Riverside'],
      ['Inaugurated On', '07-04-1998'],
      ['Chartered On', '15-01-1999'],
      ['Club Number', 'RS-07'],
      ['Sponsored By', 'Hillview'],
    ]);
    expect(screen.creed.split(' ').length).toBeGreaterThan(80);
    expect(screen.address).toBe('12 Mill Lane, Riverside');
    // Exactly one block: the official of district 9 must not appear.
    expect(screen.blocks('district')).toEqual([
      ['District Governor', 'Ama Osei', 'Quay 4', 'Contact : 0301234567', '(M) : 9876543210', 'Email : ama@example.org'],
    ]);
    expect(screen.blocks('region')).toEqual([['Region Chair', 'Ama Osei', 'Quay 4', '(M) : 9876543210', 'Email : ama@example.org']]);
    expect(screen.blocks('zone')).toEqual([['Zone Chair', 'Ama Osei', 'Quay 4', 'Contact :0301234567', '(M): ', 'Email :']]);
    const links = [...screen.element.querySelectorAll('.official a')].map((link) => [link.textContent, link.getAttribute('href')]);
    // Three links come from the district block, two from the region block with its short phone,
    // and one from the zone block, which has only a phone.
    expect(links).toEqual([
      ['0301234567', 'tel:0301234567'],
      ['9876543210', 'tel:9876543210'],
      ['ama@example.org', 'mailto:ama@example.org'],
      ['9876543210', 'tel:9876543210'],
      ['ama@example.org', 'mailto:ama@example.org'],
      ['0301234567', 'tel:0301234567'],
    ]);
    const heading = screen.element.querySelector<HTMLElement>('h2')!;
    // The title colour #aa0000 reads back as rgb(170, 0, 0).
    expect([heading.style.backgroundColor, heading.style.color]).toEqual(['rgb(170, 0, 0)', 'rgb(255, 255, 255)']);
  });

  // An empty string counts as a sponsor and keeps the label with no value, while null removes the
  // row altogether.
  it.each([
    ['a sponsor', 'Hillview', [['Sponsored By', 'Hillview']]],
    ['an empty sponsor', '', [['Sponsored By']]],
    ['no sponsor', null, []],
  ])('shows the sponsor row for %s only when the club has one', async (_, sponseredBy, sponsorRows) => {
    await seedClub({ club: { sponseredBy } });
    const screen = await render();
    // Skips the four rows that are shown for any club, leaving just the sponsor row if there is
    // one.
    expect(screen.history().slice(4)).toEqual(sponsorRows);
  });

  // The district is found through the first region row, so that list fails alone. Region officials
  // need only the regionId of the zone row, and zone officials only the club's zoneId.
  it('leaves out only the district officials when the region table is empty', async () => {
    await seedClub({ regions: [] });
    const screen = await render();
    await vi.waitFor(() => expect(screen.element.querySelectorAll('.official.zone').length).toBe(1));
    expect(screen.blocks('district')).toEqual([]);
    expect(screen.blocks('region')).toHaveLength(1);
    expect(screen.history()[0]).toEqual(['Name Of Club', 'Riverside']);
  });

  // Region officials depend on the first zone row, but zone officials are queried with the zoneId
  // of the club itself and so still appear.
  it('leaves out only the region officials when the zone table is empty', async () => {
    await seedClub({ zones: [] });
    const screen = await render();
    await vi.waitFor(() => expect(screen.element.querySelectorAll('.official.zone').length).toBe(1));
    expect(screen.blocks('district')).toHaveLength(1);
    expect(screen.blocks('region')).toEqual([]);
  });

  // Holds back the club read until the district officials are on the screen. If storing the club
  // replaced the whole record instead of merging into it, the district block would vanish.
  it('keeps the district officials when the club row arrives after them', async () => {
    await seedClub();
    const sqlite = TestBed.inject(SqliteService);
    // Bound before the spy is installed, so the mock can reach the real read without calling
    // itself.
    const read = sqlite.getwithParam.bind(sqlite);
    let districtShown!: () => void;
    // The executor runs at once, so districtShown is assigned before any read can call it.
    const afterDistrict = new Promise<void>((resolve) => (districtShown = resolve));
    vi.spyOn(sqlite, 'getwithParam').mockImplementation((sql, values) => {
      // A timer runs only after the screen has taken in the district officials.
      if (sql.includes('from districtOfficial')) return read(sql, values).finally(() => setTimeout(districtShown));
      if (sql.includes('from club')) return afterDistrict.then(() => read(sql, values));
      return read(sql, values);
    });
    const screen = await render();
    await vi.waitFor(() => expect(screen.element.querySelectorAll('.official.zone').length).toBe(1));
    expect(screen.blocks('district')).toHaveLength(1);
    expect(screen.history()[0]).toEqual(['Name Of Club', 'Riverside']);
  });

  // Region and zone officials are loaded only after a club row is found, while the district list
  // does not depend on it. Empty values are filtered out of each row, which leaves the bare
  // labels.
  it('shows the labels only, and no region or zone officials, without a club row', async () => {
    await seedClub({ club: null });
    const screen = await render();
    expect(screen.history()).toEqual([['Name Of Club'], ['Inaugurated On'], ['Chartered On'], ['Club Number']]);
    expect(screen.blocks('district')).toHaveLength(1);
    expect(screen.blocks('region')).toEqual([]);
    expect(screen.blocks('zone')).toEqual([]);
  });

  it('in the build that reads the server directly, shows the club history route\'s record', async () => {
    const settings = environment as { isOnline: boolean };
    // Set before the page is created, since the page copies the flag at that point.
    settings.isOnline = true;
    try {
      // render() would wait for an official block that cannot appear until the response is
      // flushed, so the fixture is created directly.
      const fixture = TestBed.createComponent(ClubInfoPage);
      const http = TestBed.inject(HttpTestingController);
      http.expectOne('https://club.test/api/clubhistory/7').flush({
        clubHistory: { ...club, sponseredBy: null },
        clubDistrictOfficial: [{ formattedOfficialType: 'District Governor', ...official }],
        clubRegionOfficial: [],
        clubZoneOfficial: [{ formattedOfficialType: 'Zone Chair', ...official }],
      });
      const element: HTMLElement = fixture.nativeElement;
      await vi.waitFor(async () => {
        await fixture.whenStable();
        // One district and one zone official make two blocks; the region list in the response is
        // empty.
        expect(element.querySelectorAll('.official')).toHaveLength(2);
      });
      expect([...element.querySelectorAll('.history dt')].map((dt) => dt.textContent)).toEqual([
        'Name Of Club',
        'Inaugurated On',
        'Chartered On',
        'Club Number',
      ]);
      // Fails if the page has sent a request that was not expected above.
      http.verify();
    } finally {
      // Puts the shared flag back for later tests, even after a failure.
      settings.isOnline = false;
    }
  });
});
