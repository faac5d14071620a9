/*
 * Drives the event editor through its own methods, with the camera, the file chooser, the alerts
 * and the closing of the modal replaced by doubles. The render helper creates the editor, sets its
 * inputs and answers the upload limit request; the tests then act on the page and read what was
 * recorded in `toasts`, `alerts` and `dismissed`. An alert stays open until a test calls
 * `answerAlert`, which lets a test look at the editor while a question is pending.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../shared/alert-controller';
import { ModalController } from '../../../shared/modal-controller';
import { CAMERA, PictureSource } from '../../../platform/camera';
import { FILE_CHOOSER } from '../../../platform/file-chooser';
import { TestCamera } from '../../../platform/testing/test-camera';
import { TestFileChooser } from '../../../platform/testing/test-file-chooser';
import { provideScreenTesting } from '../../testing/screen-testing';
import { recordingMessages } from '../../../services/testing/recording-messages';
import { CalendarEntry } from '../calendar-entry';
import { EventEditorInputs, EventModalPage } from './event-modal-page';
import { EventDraft } from './event-record';

const base = 'https://club.test';
/**
 * Small enough that a size of 1001 bytes is already refused.
 */
const LIMIT = 1000;

const entry: CalendarEntry = {
  id: 41,
  title: 'Charter night',
  notes: 'Dinner',
  startTime: new Date(2031, 2, 14, 18, 30),
  endTime: new Date(2031, 2, 14, 21),
  venue: 'Harbour Hall',
  allDay: false,
  hasattachment: true,
  attachmentFileName: 'menu.pdf',
  attachmentFilePath: `${base}/files/menu.pdf`,
};

describe('EventModalPage', () => {
  let toasts: string[];
  let alerts: { header?: string; message?: string }[];
  let answerAlert: (role: string) => void;
  // The data of each dismiss call; it stays empty for as long as the editor has not tried to
  // close.
  let dismissed: unknown[];

  beforeEach(() => {
    toasts = [];
    alerts = [];
    dismissed = [];
    TestBed.configureTestingModule({ providers: [provideScreenTesting(base), recordingMessages(toasts)] });
    // No alert is drawn. Its text is recorded, and onDidDismiss stays pending until the test
    // answers.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push({ header: options?.header, message: options?.message as string });
      // Each alert created replaces `answerAlert`, so a call answers the latest one, and there is
      // nothing to call before the first.
      const answered = new Promise<{ role: string }>((resolve) => (answerAlert = (role) => resolve({ role })));
      return { present: async () => undefined, onDidDismiss: () => answered } as never;
    });
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(async (data) => {
      dismissed.push(data);
      return true;
    });
  });

  async function render(inputs: EventEditorInputs = {}) {
    const fixture = TestBed.createComponent(EventModalPage);
    // The inputs must be set before the first detectChanges, because ngOnInit reads them there to
    // fill the form.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // The editor asks for the limit when it is created. Without this answer every size check would
    // wait on the pending promise.
    TestBed.inject(HttpTestingController).expectOne(`${base}/api/uploadLimit`).flush({ maxUploadBytes: LIMIT });
    await fixture.whenStable();
    // The cast opens up members that the class keeps protected for its template.
    const page = fixture.componentInstance as unknown as {
      form: EventModalPage['form'];
      save(): Promise<void>;
      onCameraClick(source: PictureSource): Promise<void>;
      uploadFileFromLocal(): Promise<void>;
      filename(): string;
    };
    const element: HTMLElement = fixture.nativeElement;
    return {
      page,
      async messages() {
        // The component is OnPush, so the messages reach the page only after the pending render.
        await fixture.whenStable();
        return [...element.querySelectorAll('.field-message')].map((node) => node.textContent!.trim());
      },
      /** Saves, confirms with "Yes", and answers the draft the editor closed with. */
      async confirmedDraft(): Promise<EventDraft> {
        const saving = page.save();
        // save() asks its question before it closes, so the alert has to exist before it can be
        // answered.
        await vi.waitFor(() => expect(alerts.at(-1)?.header).toBe('Confirm'));
        answerAlert('confirm');
        await saving;
        return dismissed.at(-1) as EventDraft;
      },
    };
  }

  it('shows the message of every empty required field, and refuses an end before the start', async () => {
    const editor = await render({ selectedDay: new Date(2031, 2, 14) });
    await editor.page.save();
    // The two times give no message: they are filled from the selected day and have no validator.
    expect(await editor.messages()).toEqual(['Title is required', 'Notes is required', 'Venue is required']);

    // The end lies one minute before the start. Equal times would pass, since the check refuses
    // only a start that is later.
    editor.page.form.patchValue({ title: 'Quiz', notes: 'Teams', venue: 'Hall', startTime: '2031-03-14T10:00:00.000+00:00', endTime: '2031-03-14T09:59:00.000+00:00' });
    await editor.page.save();
    expect(toasts).toEqual(['Invalid event date']);
    expect([alerts, dismissed]).toEqual([[], []]);
  });

  it('closes with the record only after "Yes", and a second tap while asking opens no second question', async () => {
    const editor = await render({ selectedDay: new Date(2031, 2, 14) });
    editor.page.form.patchValue({ title: 'Quiz', notes: 'Teams', venue: 'Hall' });
    const first = editor.page.save();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // This call returns at once because `saving` is set; if it asked again, the await would hang
    // on a second unanswered alert.
    await editor.page.save();
    expect(alerts).toHaveLength(1);
    // A "no" clears `saving`, which is what lets the same editor ask again below.
    answerAlert('cancel');
    await first;
    expect(dismissed).toEqual([]);

    const draft = await editor.confirmedDraft();
    expect(draft.record).toMatchObject({ id: '', title: 'Quiz', notes: 'Teams', venue: 'Hall', eventType: 3, attachment: '', attachmentIsNew: false });
    // The times are compared as instants, because the record's text carries the device's offset.
    expect(new Date(draft.record.startTime)).toEqual(new Date(2031, 2, 14));
  });

  it('keeps the existing attachment in an edit, and takes a photo chosen after a PDF with isPdf false', async () => {
    const editor = await render({ Event: entry });
    expect(editor.page.filename()).toBe('menu.pdf');
    const files = TestBed.inject(FILE_CHOOSER) as TestFileChooser;
    files.result = { name: 'report.final.pdf', content: 'JVBERi0xLjQ=' };
    await editor.page.uploadFileFromLocal();
    expect(editor.page.filename()).toBe('report.final.pdf');

    const camera = TestBed.inject(CAMERA) as TestCamera;
    // A null result is a cancel and an error is a failure; after both, the PDF chosen before must
    // still be in place.
    for (const result of [null, new Error('camera busy')]) {
      camera.result = result;
      await editor.page.onCameraClick(PictureSource.Camera);
      expect(editor.page.filename()).toBe('report.final.pdf');
    }
    // Eight base64 characters hold at most six bytes, far below the limit. With no name from the
    // camera, one is made from the clock, hence the 13 digits of milliseconds expected below.
    camera.result = { base64: '/9j/4AAQ', fileName: null };
    await editor.page.onCameraClick(PictureSource.SavedPhotoAlbum);
    expect(camera.requested).toEqual([PictureSource.Camera, PictureSource.Camera, PictureSource.SavedPhotoAlbum]);
    expect(editor.page.filename()).toMatch(/^\d{13}\.jpg$/);
    // The form is already valid, as ngOnInit filled it from the entry. An isPdf left over from the
    // earlier PDF would show here.
    const { record } = await editor.confirmedDraft();
    expect(record).toMatchObject({ id: 41, attachment: '/9j/4AAQ', attachmentIsNew: true, isPdf: false });
  });

  // All three files are 1001 bytes, one over the limit. The first two still get the PDF notice,
  // which shows that the extension is checked before the size; README has no dot and so no
  // extension.
  it.each([
    ['notes.txt', 'Please Select Pdf only'],
    ['README', 'Please Select Pdf only'],
    ['big.pdf', "The file is larger than the server's limit of 1 KB."],
  ])('refuses %s before reading it', async (name, notice) => {
    const editor = await render({ selectedDay: new Date(2031, 2, 14) });
    const files = TestBed.inject(FILE_CHOOSER) as TestFileChooser;
    files.result = { name, content: 'JVBERi0=', size: LIMIT + 1 };
    await editor.page.uploadFileFromLocal();
    // The empty `files.read` shows that no content was loaded for a file that is turned down.
    expect([toasts, files.read, editor.page.filename()]).toEqual([[notice], [], '']);
  });

  it('shows a failing file chooser\'s reason in an alert', async () => {
    const editor = await render();
    (TestBed.inject(FILE_CHOOSER) as TestFileChooser).result = new Error('No app can open documents');
    await editor.page.uploadFileFromLocal();
    expect(alerts).toEqual([{ header: undefined, message: 'No app can open documents' }]);
  });

  // The record must come out equal to the one put in, with `attachmentIsNew` still true, or a
  // second attempt would lose the chosen file.
  it('comes back with a failed save\'s draft as it was', async () => {
    const draft: EventDraft = {
      record: { id: '', title: 'Budget', notes: 'Draft', startTime: '2031-03-14T10:00:00.000+00:00', endTime: '2031-03-14T11:00:00.000+00:00', venue: 'Office', attachment: 'JVBERi0=', attachmentIsNew: true, isPdf: true, eventType: 3 },
      filename: 'budget.pdf',
    };
    // Both inputs are given on purpose: the draft wins, so its times stay and today's do not
    // replace them.
    const editor = await render({ draft, selectedDay: new Date() });
    expect(editor.page.form.getRawValue()).toEqual({ title: 'Budget', notes: 'Draft', startTime: draft.record.startTime, endTime: draft.record.endTime, venue: 'Office' });
    expect(editor.page.filename()).toBe('budget.pdf');
    expect((await editor.confirmedDraft()).record).toEqual(draft.record);
  });
});
