import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shared/modal-controller';
import { environment } from '../../environments/environment';
import { NETWORK_STATUS } from '../../platform/network-status';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { TestInAppBrowser } from '../../platform/testing/test-in-app-browser';
import { TestNetworkStatus } from '../../platform/testing/test-network-status';
import { ThemeService } from '../../services/theme-service';
import { UserSessionService } from '../../services/user-session-service';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { EventModalPage } from './event-modal/event-modal-page';
import { EventDraft, newEventRecord } from './event-modal/event-record';
import { EventsPage } from './events-page';

const base = 'https://club.test';
/** Room for the screen's 100 ms hand-over on a busy machine. */
const WAIT = { timeout: 5000 };
/**
 * A time on today's local date, because the screen opens with today selected and lists that day's
 * entries. An hour of 24 rolls over to midnight of the next day.
 */
const at = (hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).toISOString();
};
/**
 * One record as the server sends it, lasting an hour from the given hour; extra is spread last, so
 * it overrides any default, such as a start time that cannot be read.
 */
const serverEvent = (id: number, title: string, hour: number, extra: object = {}) => ({
  id,
  shortDescription: title,
  longDescription: `About ${title}`,
  eventStartTs: at(hour),
  eventEndTs: at(hour + 1),
  venue: 'Hall',
  isAllDayEvent: false,
  hasAttachment: false,
  attachmentFileName: null,
  attachmentFilePath: null,
  ...extra,
});

describe('EventsPage', () => {
  let toasts: string[];
  let http: HttpTestingController;
  /** Each editor the screen opened, with what it closes with when the test says so. */
  let editors: { componentProps: Record<string, unknown>; close(data?: EventDraft): void }[];

  beforeEach(() => {
    toasts = [];
    editors = [];
    TestBed.configureTestingModule({ providers: [provideScreenTesting(base), recordingMessages(toasts)] });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(ThemeService).create({ clubId: 8, backGroundColor: '#134a35' });
    // The real dialog is never built. Each call records the inputs the page passed and returns an
    // object whose dismissal stays pending until the test calls close; closing without data stands
    // for a cancelled editor.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
      expect(options.component).toBe(EventModalPage);
      // The promise's executor runs at once, so close is assigned before it is pushed two
      // statements later.
      let close!: (data?: EventDraft) => void;
      const dismissed = new Promise<{ data?: EventDraft }>((resolve) => (close = (data) => resolve({ data })));
      editors.push({ componentProps: options.componentProps as Record<string, unknown>, close });
      return { present: async () => undefined, onDidDismiss: () => dismissed } as never;
    });
  });

  const FEED = `${base}/api/calendar/8/81-key.ics`;
  /** The subscription block asks for the feed's address once, whatever the test is about. */
  const answerFeedAddress = () => http.match(`${base}/api/calendar/8/address`).forEach((request) => request.flush({ url: FEED }));

  // The feed request has to be answered first, or verify would fail every test that does not deal
  // with the subscription block itself.
  afterEach(() => {
    answerFeedAddress();
    http.verify();
  });

  // The session must exist before createComponent, since the page takes isAdmin and memberId from
  // it in its field initialisers.
  async function render(role: 'Admin' | 'Member' = 'Admin') {
    TestBed.inject(UserSessionService).create({ userId: '81', memberId: '801', roleType: role, authToken: 't' });
    const fixture = TestBed.createComponent(EventsPage);
    const element: HTMLElement = fixture.nativeElement;
    const page = fixture.componentInstance;
    const titles = () => [...element.querySelectorAll('.day-detail .entry-title')].map((node) => node.textContent);
    /** Enters the screen and answers its request; resolves once the day's cards are drawn. */
    const load = async (records: object[]) => {
      page.ionViewWillEnter();
      http.expectOne(`${base}/api/events/8`).flush(records);
      await vi.waitFor(async () => {
        await fixture.whenStable();
        // A day without events still draws one card, so an empty list expects 1 card, not 0.
        expect(element.querySelectorAll('.day-detail ion-card')).toHaveLength(Math.max(1, records.length));
        // With a single record the count of 1 is already met by the empty day's card; the missing
        // notice shows that the list has really been handed over.
        if (records.length) expect(element.querySelector('.no-events')).toBeNull();
      }, WAIT);
    };
    // The framework moves a button's name into its shadow root, so the buttons are found by their classes here.
    const button = (name: 'Add event' | 'Edit event' | 'Open attachment') =>
      element.querySelector<HTMLElement>({ 'Add event': '.add', 'Edit event': '.edit', 'Open attachment': '.open-attachment' }[name]);
    return { fixture, element, page, titles, load, button };
  }

  it('hands the new list to the calendar only after it has let go of the old one, at every entry', async () => {
    const screen = await render();
    await screen.load([serverEvent(1, 'Morning walk', 9)]);
    expect(screen.titles()).toEqual(['Morning walk']);

    // The second entry empties the list at once, so the old title has to be gone while the new
    // request is still unanswered.
    screen.page.ionViewWillEnter();
    await screen.fixture.whenStable();
    expect(screen.titles()).toEqual([]);
    // The record with the start "soon" has no readable time and is left out, while the valid one
    // beside it is still shown.
    http.expectOne(`${base}/api/events/8`).flush([serverEvent(2, 'Evening talk', 18), serverEvent(3, 'Broken', 12, { eventStartTs: 'soon' })]);
    await vi.waitFor(async () => {
      await screen.fixture.whenStable();
      expect(screen.titles()).toEqual(['Evening talk']);
    }, WAIT);
  });

  it('offers the member\'s feed as a webcal: link and an address to copy', async () => {
    const screen = await render('Member');
    await screen.load([]);
    answerFeedAddress();
    await vi.waitFor(async () => {
      await screen.fixture.whenStable();
      expect(screen.element.querySelector('.subscription a')?.getAttribute('href')).toBe('webcal://club.test/api/calendar/8/81-key.ics');
    }, WAIT);
    const copied: string[] = [];
    // Replaces the clipboard with one that records what is written. It stays configurable so that
    // the finally block can define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) }, configurable: true });
    try {
      screen.element.querySelector<HTMLElement>('.subscription ion-button')!.click();
      await vi.waitFor(() => expect([copied, toasts]).toEqual([[FEED], ['Address copied']]));
    } finally {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    }
  });

  it('shows a member who is not an administrator no add and no edit buttons, but the paper clip', async () => {
    const screen = await render('Member');
    await screen.load([serverEvent(1, 'Evening talk', 18, { hasAttachment: true, attachmentFileName: 'menu.pdf', attachmentFilePath: `${base}/files/menu.pdf` })]);
    expect([screen.button('Add event'), screen.button('Edit event')]).toEqual([null, null]);
    screen.button('Open attachment')!.click();
    const browser = TestBed.inject(IN_APP_BROWSER) as TestInAppBrowser;
    // The file's address travels inside the viewer's address, so it has to be encoded as a whole,
    // slashes and colon included.
    await vi.waitFor(() => expect(browser.opened).toEqual([`${environment.documentViewerUrl}${encodeURIComponent(`${base}/files/menu.pdf`)}`]));
  });

  it('without a network says "Network not connected" and opens no editor', async () => {
    const screen = await render();
    await screen.load([serverEvent(1, 'Evening talk', 18)]);
    // Changed after the load, so the list is on screen and both buttons can be tapped; each tap
    // then checks the connection anew and gives its own notice.
    (TestBed.inject(NETWORK_STATUS) as TestNetworkStatus).type = 'none';
    screen.button('Add event')!.click();
    screen.button('Edit event')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['Network not connected', 'Network not connected']));
    expect(editors).toEqual([]);
  });

  it('opens the editor again with the same draft when the save fails, and reloads once it succeeds', async () => {
    const screen = await render();
    await screen.load([]);
    screen.button('Add event')!.click();
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    // The editor receives local midnight of the selected day, not the moment of the tap.
    expect(editors[0].componentProps['selectedDay']).toEqual(new Date(new Date().setHours(0, 0, 0, 0)));

    const draft: EventDraft = { record: { ...newEventRecord(), title: 'Quiz', notes: 'Teams', venue: 'Hall', attachment: 'JVBERi0=', attachmentIsNew: true, isPdf: true }, filename: 'quiz.pdf' };
    editors[0].close(draft);
    // The POST leaves some promise turns after close; expectOne throws until then, and waitFor
    // tries again.
    const refused = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${base}/api/event` }));
    // The session holds the member as the text "801" and the body carries the number 801; an id of
    // 0 goes with a record that is new.
    expect(refused.request.body).toMatchObject({ id: 0, clubId: 8, memberId: 801, shortDescription: 'Quiz', attachment: 'JVBERi0=', isPdf: true });
    refused.flush({ error: 'bad_upload', message: 'The file is not a PDF document.' }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(editors).toHaveLength(2));
    // The whole inputs are compared: the second editor gets the draft alone, without a selected
    // day that could compete with it.
    expect(editors[1].componentProps).toEqual({ draft });

    editors[1].close(draft);
    // Closing the second editor with the same draft posts again; this time the answer is a
    // success, so the list is requested and no third editor opens.
    (await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${base}/api/event` }))).flush(5);
    (await vi.waitFor(() => http.expectOne(`${base}/api/events/8`))).flush([]);
    expect(editors).toHaveLength(2);
  });

  it('drops the draft when the save was refused because the member was signed out', async () => {
    const screen = await render();
    await screen.load([]);
    screen.button('Add event')!.click();
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    // The spy lets the real method run and records how its promise settles, which gives the test a
    // definite end to wait for before it counts the editors.
    const saved = vi.spyOn(screen.page as unknown as { saveEvent(draft: EventDraft): Promise<void> }, 'saveEvent');
    editors[0].close({ record: { ...newEventRecord(), title: 'Quiz', notes: 'Teams', venue: 'Hall' }, filename: '' });
    (await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${base}/api/event` }))).flush(null, { status: 401, statusText: 'Unauthorized' });
    // The save ends without an editor; one that came back would still be open, and the save unfinished.
    await vi.waitFor(() => expect(saved.mock.settledResults[0]?.type).toBe('fulfilled'));
    expect(editors).toHaveLength(1);
  });
});
