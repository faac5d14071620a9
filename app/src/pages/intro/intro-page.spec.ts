/*
 * Follows the intro screen from entering to a drawn club, once from the local `club` table and
 * once from the server's club route. The `enter` helper calls the Ionic entry hook by hand, since
 * the component is created without a router outlet, and loading then starts after a real delay,
 * which is why the tests poll. The stored theme is checked as well as the screen, because the page
 * rewrites it from the club it loads.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ThemeService } from '../../services/theme-service';
import { createLocalTables, seedLocalRows } from '../../services/testing/seed-local-rows';
import { provideScreenTesting } from '../testing/screen-testing';
import { IntroPage } from './intro-page';

const club = {
  id: 7,
  zoneId: 3,
  clubName: 'Riverside',
  clubCode: 'RS-07',
  districtName: 'District 9',
  regionName: 'Region III',
  zoneCode: 'Z-3',
  clubBgColor: '#003300',
  clubBgImage: 'data:image/png;base64,iVBORw0KGgo=',
  clubHdrColor: '#002200',
  clubTitleColor: '#aa0000',
  clubFontColor: '#ffeecc',
  clubLogo: 'data:image/png;base64,AAAA',
};

describe('IntroPage', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting('https://club.test') });
    // The tables are created before a page exists, as the page queries `club` without checking
    // that the table is there.
    await createLocalTables();
    // Silences the log but keeps its calls, from which one test learns that loading has failed.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  function enter() {
    const fixture = TestBed.createComponent(IntroPage);
    fixture.componentInstance.ionViewDidEnter();
    const element: HTMLElement = fixture.nativeElement;
    // `facts` is a function so that each call reads the `dd` texts as they are at that moment,
    // after the club has arrived.
    return { fixture, element, facts: () => [...element.querySelectorAll('dd')].map((node) => node.textContent!.trim()) };
  }

  it('shows the club and rewrites the theme record from the club row, whole', async () => {
    await seedLocalRows('club', club);
    const theme = TestBed.inject(ThemeService);
    // The id has to be stored before the page is created, since the page reads it at construction.
    theme.create({ clubId: '7', headerColor: '#123123', clubName: 'Old name' });
    const screen = enter();

    await vi.waitFor(async () => {
      await screen.fixture.whenStable();
      expect(screen.element.querySelector('.club-name')!.textContent!.trim()).toBe('Riverside');
    });
    expect(screen.facts()).toEqual(['District 9', 'Region III', 'Z-3', 'RS-07']);
    // Comparing the whole record shows that nothing of the old one survives: the header colour
    // `#123123` gives way to `#002200`, and `clubId` turns from the text '7' into the row's number
    // 7.
    expect(JSON.parse(theme.load()!)).toEqual({
      backGroundColor: '#003300',
      backGroundImage: 'data:image/png;base64,iVBORw0KGgo=',
      headerColor: '#002200',
      titleColor: '#aa0000',
      fontColor: '#ffeecc',
      clubId: 7,
      clubName: 'Riverside',
    });
    // The style reports colours in its own notation, so the stored `#ffeecc` reads back as
    // `rgb(255, 238, 204)`.
    const style = screen.element.querySelector<HTMLElement>('.club')!.style;
    expect([style.backgroundImage, style.color]).toEqual(['url("data:image/png;base64,iVBORw0KGgo=")', 'rgb(255, 238, 204)']);
  });

  it('keeps its empty places and the stored theme when the club row is missing', async () => {
    // Only club 8 exists while the theme asks for club 7, so the query returns no row and the page
    // raises its own error.
    await seedLocalRows('club', { ...club, id: 8 });
    const theme = TestBed.inject(ThemeService);
    theme.create({ clubId: '7' });
    const screen = enter();

    // The log call is the sign that loading is over; the club's places on the screen stay empty in
    // this case, so they give nothing to wait for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error:', expect.any(Error)));
    await screen.fixture.whenStable();
    expect(screen.element.querySelector('.club-name')!.textContent!.trim()).toBe('');
    expect(screen.facts()).toEqual(['', '', '', '']);
    expect(screen.element.querySelectorAll('app-tidy-image img')).toHaveLength(1);
    expect(theme.load()).toBe('{"clubId":"7"}');
  });

  it('in the build that reads the server directly, takes the club from the club detail route', async () => {
    const settings = environment as { isOnline: boolean };
    settings.isOnline = true;
    try {
      const theme = TestBed.inject(ThemeService);
      theme.create({ clubId: '7' });
      const screen = enter();
      const http = TestBed.inject(HttpTestingController);
      // The request goes out only after the page's delay, so `expectOne` throws at first and
      // `waitFor` tries again until it is there.
      (await vi.waitFor(() => http.expectOne('https://club.test/api/clubdetail/7'))).flush({ ...club, clubName: 'Riverside East' });

      await vi.waitFor(async () => {
        await screen.fixture.whenStable();
        expect(screen.element.querySelector('.club-name')!.textContent!.trim()).toBe('Riverside East');
      });
      expect(JSON.parse(theme.load()!)).toMatchObject({ clubId: 7, clubName: 'Riverside East', backGroundColor: '#003300' });
      http.verify();
    } finally {
      settings.isOnline = false;
    }
  });
});
