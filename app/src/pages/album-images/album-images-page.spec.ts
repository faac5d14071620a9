/*
 * Checks how the album screen stores photos and keeps its list, with the test acting as the
 * server. The upload tests open the screen, start adding a photo, then answer the requests in the
 * order the page sends them: the album's creation if its id is 0, the photo, and the reload of the
 * list. The toasts and the count of dismissals, both reset before each test, show what the member
 * was told and whether the screen closed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../shared/modal-controller';
import { AlbumImage } from '../../models/album';
import { CAMERA, PictureSource } from '../../platform/camera';
import { TestCamera } from '../../platform/testing/test-camera';
import { UserSessionService } from '../../services/user-session-service';
import { provideScreenTesting } from '../testing/screen-testing';
import { recordingMessages } from '../../services/testing/recording-messages';
import { AlbumImagesPage, PHOTO_ADDED, PHOTO_NOT_ADDED } from './album-images-page';

const BASE = 'https://club.test';
/**
 * Padding the id to 32 digits gives each photo its own path: 501 becomes 29 zeros followed by
 * 501.jpg.
 */
const photo = (id: number): AlbumImage => ({ id, albumImagePath: `${BASE}/files/${String(id).padStart(32, '0')}.jpg`, createdBy: 'Asha One', creationTs: '2026-01-01T10:00:00Z' });

describe('AlbumImagesPage', () => {
  let toasts: string[];
  let http: HttpTestingController;
  let dismissed: number;

  beforeEach(() => {
    toasts = [];
    dismissed = 0;
    TestBed.configureTestingModule({ providers: [provideScreenTesting(BASE), recordingMessages(toasts)] });
    // The member id is stored as text but leaves the page as the number 101, which the expected
    // album body relies on.
    TestBed.inject(UserSessionService).create({ userId: '11', memberId: '101', roleType: 'Admin', authToken: 'token' });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(async () => Boolean(++dismissed));
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** The album screen, opened as the album list opens it, with the photos the server holds. */
  async function open(albumId: number, photos: AlbumImage[] = []) {
    const fixture = TestBed.createComponent(AlbumImagesPage);
    fixture.componentRef.setInput('albumId', albumId);
    fixture.componentRef.setInput('albumName', 'Summer');
    fixture.detectChanges();
    // The page asks for its photos on the first change detection, even for album 0; left
    // unanswered, this request would make the closing verify fail.
    http.expectOne(`${BASE}/api/albumImages/${albumId}`).flush(photos);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** Lets the awaited answers run on, then answers the next request to `route`, checking its body. */
  async function answer(route: string, body: unknown, reply: unknown) {
    // The page sends its next request some time after the previous reply, so expectOne is retried
    // until the request is there; a single call could throw too early.
    const request = await vi.waitFor(() => http.expectOne(`${BASE}${route}`));
    if (body !== undefined) expect(request.request.body).toEqual(body);
    // An HttpErrorResponse given as reply goes out as a failed response with its status; other
    // replies, 0 included, go out as successful answers.
    if (reply instanceof HttpErrorResponse) request.flush(reply.error, { status: reply.status, statusText: reply.statusText });
    else request.flush(reply as object);
  }

  it('creates a new album with its first photo, and adds the second to it alone', async () => {
    const page = await open(0);
    const first = page.updateAlbums('FIRST');
    await answer('/api/album', { id: 0, albumName: 'Summer', memberId: 101 }, 31);
    await answer('/api/albumImage', { id: 0, albumId: 31, albumImage: 'FIRST' }, 501);
    await answer('/api/albumImages/31', undefined, [photo(501)]);
    await first;
    expect(page.albumImagelist().map((p) => p.id)).toEqual([501]);

    // The page now holds album id 31, so it must go straight to the photo upload; a repeated
    // creation would leave the next expected request missing.
    const second = page.updateAlbums('SECOND');
    await answer('/api/albumImage', { id: 0, albumId: 31, albumImage: 'SECOND' }, 502);
    await answer('/api/albumImages/31', undefined, [photo(501), photo(502)]);
    await second;
    expect(toasts).toEqual([PHOTO_ADDED, PHOTO_ADDED]);
  });

  it('puts a photo taken while the album is being created into that album', async () => {
    const page = await open(0);
    // Both calls start before the creation is answered, so the second has to share the pending
    // one; two /api/album requests would make expectOne fail.
    const both = Promise.all([page.updateAlbums('FIRST'), page.updateAlbums('SECOND')]);
    await answer('/api/album', undefined, 31);
    const uploads = await vi.waitFor(() => {
      const pending = http.match(`${BASE}/api/albumImage`);
      expect(pending).toHaveLength(2);
      return pending;
    });
    expect(uploads.map((u) => u.request.body.albumId)).toEqual([31, 31]);
    uploads.forEach((u, i) => u.flush(501 + i));
    let settled = false;
    void both.then(() => (settled = true));
    // Each stored photo reloads the list; the reloads are answered as they come.
    await vi.waitFor(() => {
      http.match(`${BASE}/api/albumImages/31`).forEach((r) => r.flush([photo(501), photo(502)]));
      expect(settled).toBe(true);
    });
    expect(page.albumImagelist()).toHaveLength(2);
    expect(toasts).toEqual([PHOTO_ADDED, PHOTO_ADDED]);
  });

  // Each row lists route and answer pairs in request order and ends at the refusal: once
  // /api/album answers 0, no photo request follows. The page accepts only ids above 0, so a
  // successful answer of 0 still counts as a failure.
  it.each([
    ['the album is refused with an answer of 0', ['/api/album', 0]],
    ['the photo is refused with an answer of 0', ['/api/album', 31], ['/api/albumImage', 0]],
    ['the server forbids the photo', ['/api/album', 31], ['/api/albumImage', new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: {} })]],
  ] as [string, ...[string, unknown][]][])('tells the member the photo was not added when %s', async (_, ...answers) => {
    const page = await open(0);
    const adding = page.updateAlbums('PICTURE');
    for (const [route, reply] of answers) await answer(route, undefined, reply);
    await adding;
    expect(toasts).toEqual([PHOTO_NOT_ADDED]);
  });

  // Status 0 counts as a failure whose notice was already shown, so the page adds no toast of its
  // own. It also forgets the failed creation, so the next photo sends /api/album afresh and lands
  // in album 32.
  it('leaves the notice to the request when it shows one, and tries the creation again with the next photo', async () => {
    const page = await open(0);
    const adding = page.updateAlbums('PICTURE');
    // The interceptor, not installed here, tells of an unreachable server.
    await answer('/api/album', undefined, new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    await adding;
    expect(toasts).toEqual([]);

    const again = page.updateAlbums('PICTURE');
    await answer('/api/album', undefined, 32);
    await answer('/api/albumImage', { id: 0, albumId: 32, albumImage: 'PICTURE' }, 600);
    await answer('/api/albumImages/32', undefined, [photo(600)]);
    await again;
    expect(toasts).toEqual([PHOTO_ADDED]);
  });

  // The last value is the number of uploads expected; where it is 0, the closing verify would fail
  // if a photo were sent after all.
  it.each([
    ['a picture', { base64: 'PICTURE', fileName: 'IMG_1.jpg' }, 1],
    ['a cancel', null, 0],
    ['a failed camera', new Error('camera unavailable'), 0],
  ])('sends %s from the camera only when there is one', async (_, result, uploads) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await open(12, [photo(1)]);
    const camera = TestBed.inject(CAMERA) as TestCamera;
    camera.result = result;
    const adding = page.onCameraClick(PictureSource.SavedPhotoAlbum);
    if (uploads) {
      await answer('/api/albumImage', { id: 0, albumId: 12, albumImage: 'PICTURE' }, 2);
      await answer('/api/albumImages/12', undefined, [photo(1), photo(2)]);
    }
    await adding;
    expect(camera.requested).toEqual([PictureSource.SavedPhotoAlbum]);
    expect(toasts).toEqual(uploads ? [PHOTO_ADDED] : []);
  });

  it('closes when its last photo is removed, and not before', async () => {
    const page = await open(12, [photo(1), photo(2)]);
    // Setting the list directly does what a removal in the viewer does, as the viewer is handed
    // this same signal. One photo left keeps the screen open; an empty list closes it.
    page.albumImagelist.set([photo(2)]);
    page.photoRemoved();
    expect(dismissed).toBe(0);
    page.albumImagelist.set([]);
    page.photoRemoved();
    expect(dismissed).toBe(1);
  });
});
