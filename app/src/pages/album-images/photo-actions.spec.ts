/*
 * Checks sharing and removing a photo against a fake HTTP backend and a stubbed alert controller.
 * The options of an opened alert land in `alerts` and the notices in `toasts`, so the tests read
 * from those two arrays what the member would see. `closedWith` sets the role the stubbed alert
 * reports when it closes, and so decides whether a removal goes on to its DELETE request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../shared/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { AlbumImage } from '../../models/album';
import { SHARE } from '../../platform/share';
import { TestShare } from '../../platform/testing/test-share';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { ADDRESS_COPIED, NOT_REMOVED, PhotoActions, SHARE_SUBJECT } from './photo-actions';

const BASE = 'https://club.test';
/**
 * The picture's address follows from the id: `photo(4)` points to `/files/4.jpg` under `BASE`.
 */
const photo = (id: number): AlbumImage => ({ id, albumImagePath: `${BASE}/files/${id}.jpg`, createdBy: 'Asha One', creationTs: '' });

describe('PhotoActions', () => {
  let toasts: string[];
  let alerts: AlertOptions[];
  /** The role the member closes the next alert with. */
  let closedWith: string;
  let http: HttpTestingController;
  let actions: PhotoActions;

  beforeEach(() => {
    toasts = [];
    alerts = [];
    closedWith = 'confirm';
    TestBed.configureTestingModule({ providers: [provideScreenTesting(BASE), recordingMessages(toasts)] });
    // Replaces `create` on the injected instance that `PhotoActions` also receives. The stub
    // offers just the two alert methods these tests need, hence the cast to `never`.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      alerts.push(options!);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: closedWith }) } as never;
    });
    http = TestBed.inject(HttpTestingController);
    actions = TestBed.inject(PhotoActions);
  });
  // Fails a test that leaves a request unanswered. This is what proves that nothing was sent when
  // the member cancels.
  afterEach(() => http.verify());

  // The first two outcomes stay silent and 'copied' gives a toast. The `Error` row must end in an
  // alert instead, compared below as header and message joined: "Sharing failed: Permission
  // denied".
  it.each([
    ['shared', [], []],
    ['cancelled', [], []],
    ['copied', [ADDRESS_COPIED], []],
    [new Error('Permission denied'), [], ['Sharing failed: Permission denied']],
  ])('shares the original picture with the club subject; when it is %s, says so', async (result, notices, shownAlerts) => {
    const share = TestBed.inject(SHARE) as TestShare;
    share.result = result as TestShare['result'];
    await actions.sharePhoto(photo(4));
    expect(share.shared).toEqual([{ url: `${BASE}/files/4.jpg`, subject: SHARE_SUBJECT }]);
    expect(toasts).toEqual(notices);
    expect(alerts.map((a) => `${a.header}: ${a.message}`)).toEqual(shownAlerts);
  });

  it('asks before removing, and takes the photo out of the list once the server has removed it', async () => {
    const list = signal([photo(1), photo(2)]);
    // Not awaited here, because the removal cannot finish until the DELETE request below has been
    // answered.
    const removing = actions.removePhoto(photo(1), list);
    // The request goes out some promise steps after the alert closes. `expectOne` throws until
    // then, and `waitFor` tries it again.
    await vi.waitFor(() => http.expectOne({ method: 'DELETE', url: `${BASE}/api/albumImage/1` }).flush(1));
    expect(await removing).toBe(true);
    expect([alerts[0].header, alerts[0].message, (alerts[0].buttons as { text: string }[]).map((b) => b.text)]).toEqual([
      'Confirm',
      'Are you sure, want to delete?',
      ['Cancel', 'Yes'],
    ]);
    expect(list().map((p) => p.id)).toEqual([2]);
  });

  // A null status stands for a request that must never be sent. With 403 the page adds its own
  // notice; with 0 `failureNoticeShown` holds, so a second notice must not appear.
  it.each([
    ['the member cancels', 'cancel', null, []],
    ['the server refuses', 'confirm', 403, [NOT_REMOVED]],
    ['the server cannot be reached, which the request tells', 'confirm', 0, []],
  ])('keeps the list when %s', async (_, role, status, notices) => {
    closedWith = role;
    const list = signal([photo(1), photo(2)]);
    const removing = actions.removePhoto(photo(1), list);
    if (status !== null) {
      await vi.waitFor(() => http.expectOne(`${BASE}/api/albumImage/1`).flush(null, { status, statusText: status ? 'Forbidden' : 'Unknown Error' }));
    }
    expect(await removing).toBe(false);
    expect(list()).toHaveLength(2);
    expect(toasts).toEqual(notices);
  });
});
