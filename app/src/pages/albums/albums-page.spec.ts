/*
 * Runs the albums page against a fake HTTP backend, with alerts and modals replaced by stubs that
 * record their options. `render` signs a user in, creates the page, answers its first request and
 * waits for the cards. Tests then call the page's methods or the recorded alert handlers directly
 * and look at the cards, modals and toasts that result. An opened album stays open until the test
 * calls `closeAlbum`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../shared/alert-controller';
import { ModalController } from '../../shared/modal-controller';
import type { AlertOptions, ModalOptions } from '@ionic/angular';
import { Album } from '../../models/album';
import { KEYBOARD } from '../../platform/keyboard';
import { TestKeyboard } from '../../platform/testing/test-keyboard';
import { EventBus } from '../../services/event-bus';
import { ThemeService } from '../../services/theme-service';
import { UserSessionService } from '../../services/user-session-service';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { AlbumsPage } from './albums-page';

const BASE = 'https://club.test';
/**
 * The file name is the id padded to 32 characters: id 1 gives thirty-one times "a" and then "1".
 */
const album = (id: number, albumCount = 2): Album => ({ id, albumName: `Album ${id}`, albumImagePath: `${BASE}/files/${String(id).padStart(32, 'a')}.jpg`, albumCount });

describe('AlbumsPage', () => {
  let toasts: string[];
  let http: HttpTestingController;
  let alerts: AlertOptions[];
  let modals: ModalOptions[];
  // Assigned when the page asks a modal for its dismissal, so a test has to open an album before
  // calling it.
  let closeAlbum: () => void;

  beforeEach(() => {
    toasts = [];
    alerts = [];
    modals = [];
    TestBed.configureTestingModule({ providers: [provideScreenTesting(BASE), recordingMessages(toasts)] });
    // The page reads the club id while it is constructed, so it must be set before `render`. The 7
    // comes back in the address `/api/albums/7`.
    TestBed.inject(ThemeService).create({ clubId: 7 });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options!);
      return { present: async () => undefined } as never;
    });
    // The dismissal promise stays pending until `closeAlbum` resolves it. If it resolved at once,
    // the page would read its list again straight away, and tests that open an album would leave a
    // request for `verify` to complain about.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      modals.push(options);
      return { present: async () => undefined, onDidDismiss: () => new Promise((resolve) => (closeAlbum = () => resolve({}))) } as never;
    });
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function render(role: 'Admin' | 'Member', albums: Album[]) {
    // Has to come before `createComponent`, because the page reads the administrator flag once, in
    // a field initialiser.
    TestBed.inject(UserSessionService).create({ userId: '11', memberId: '101', roleType: role, authToken: 'token' });
    const fixture = TestBed.createComponent(AlbumsPage);
    // The constructor sends this request synchronously, so it is already waiting here and needs no
    // `waitFor`.
    http.expectOne(`${BASE}/api/albums/7`).flush(albums);
    const element: HTMLElement = fixture.nativeElement;
    // The answer passes through promises before it reaches the signal and the page, so the cards
    // are awaited. With an empty list the count is right from the start.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(element.querySelectorAll('.album')).toHaveLength(albums.length);
    });
    // A function, so that a later call reads the cards as they are then. The spans of one card are
    // joined, as in "Album 3 / 0 Photos".
    const cards = () => [...element.querySelectorAll('.album')].map((card) => [...card.querySelectorAll('span')].map((s) => s.textContent).join(' / '));
    return { fixture, element, cards, page: fixture.componentInstance };
  }

  it('shows the albums in the reverse of the server\'s order, however often it is drawn, with their counts', async () => {
    const { fixture, cards, element } = await render('Member', [album(1, 1), album(2, 12), album(3, 0)]);
    const shown = ['Album 3 / 0 Photos', 'Album 2 / 12 Photos', 'Album 1 / 1 Photos'];
    expect(cards()).toEqual(shown);
    // Marking the `OnPush` component makes it draw again. If the order were turned while drawing,
    // it could flip from one pass to the next.
    for (let i = 0; i < 3; i++) {
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    }
    expect(cards()).toEqual(shown);
    expect(element.querySelector('img')!.getAttribute('src')).toMatch(/\?w=\d+$/);
    expect(element.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    expect(element.querySelector('ion-fab')).toBeNull();
  });

  it('reads the list again when an album screen closes', async () => {
    const { page, element, cards } = await render('Admin', [album(1)]);
    expect(element.querySelector('ion-fab')).not.toBeNull();
    await page.openAlbum(album(1));
    expect(modals[0].componentProps).toEqual({ albumId: 1, albumName: 'Album 1' });
    closeAlbum();
    // The second read starts in a promise callback after the dismissal, hence the wait. The new
    // answer replaces the list: one card becomes two.
    await vi.waitFor(() => http.expectOne(`${BASE}/api/albums/7`).flush([album(1), album(4)]));
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
  });

  // `opens` is expected three ways: as the handler's answer, as the number of modals, and as the
  // absence of the notice. The last row also shows the trimming, since " Summer " reaches the
  // album screen as "Summer".
  it.each([
    ['no name', {}, false],
    ['an empty name', { albumname: '' }, false],
    ['blanks only', { albumname: '   ' }, false],
    ['a name', { albumname: ' Summer ' }, true],
  ])('creates an album from the alert only with a name: %s', async (_, data, opens) => {
    const { page } = await render('Admin', []);
    await page.addAlbum();
    const [options] = alerts;
    expect([options.header, (options.inputs ?? []).map((i) => [i.name, i.placeholder])]).toEqual(['Create Album', [['albumname', 'Album Name']]]);
    const [cancel, add] = options.buttons as { text: string; role?: string; handler: (d: object) => boolean }[];
    expect([cancel.text, cancel.role, add.text]).toEqual(['Cancel', 'cancel', 'Add']);
    // A handler answering false keeps the alert open.
    expect(add.handler(data)).toBe(opens);
    // An accepted name opens the modal only after a dynamic import, so the modal is awaited. For a
    // refused name the count of zero holds at once.
    await vi.waitFor(() => expect(modals).toHaveLength(opens ? 1 : 0));
    expect(toasts).toEqual(opens ? [] : ['Album name is required']);
    if (opens) expect(modals[0].componentProps).toEqual({ albumId: 0, albumName: 'Summer' });
  });

  it('hides the menu while the keyboard is open, for as long as the screen lives', async () => {
    const topics: string[] = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe('hideTabs', () => topics.push('hideTabs'));
    bus.subscribe('showTabs', () => topics.push('showTabs'));
    const { fixture } = await render('Member', []);
    const keyboard = TestBed.inject(KEYBOARD) as TestKeyboard;
    keyboard.open();
    keyboard.close();
    expect(topics).toEqual(['hideTabs', 'showTabs']);
    // Destroying the page must also remove its keyboard listeners; otherwise a screen that is gone
    // would go on hiding and showing the menu.
    fixture.destroy();
    expect(keyboard.listenerCount).toBe(0);
  });
});
