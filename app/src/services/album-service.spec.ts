/*
 * Checks the album requests against Angular's HTTP testing backend: the route, method and body of
 * each, and that the server's answer comes back unchanged. Each test starts a call, finds and
 * flushes its request, and only then awaits the promise, which could not settle earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from './testing/service-testing';
import { AlbumService } from './album-service';

const BASE = 'https://club.test';

describe('AlbumService', () => {
  let service: AlbumService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting(BASE) });
    service = TestBed.inject(AlbumService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // The reads are wrapped in functions because the table is built before beforeEach has set
  // `service`.
  it.each([
    ['the albums of a club', () => service.getAlbums('7'), `${BASE}/api/albums/7`],
    ['the photos of an album', () => service.getAlbumImages(12), `${BASE}/api/albumImages/12`],
  ])('reads %s from the server at every call', async (_, read, url) => {
    // Two rounds with different answers: a cached second read would send no request and expectOne
    // would fail.
    for (const answer of [[{ id: 1 }], [{ id: 1 }, { id: 2 }]]) {
      const pending = read();
      http.expectOne({ method: 'GET', url }).flush(answer);
      expect(await pending).toEqual(answer);
    }
  });

  it('sends a new album, a new photo and a removal, answering the server\'s number', async () => {
    const album = service.postAlbum({ id: 0, albumName: 'Summer', memberId: 101 });
    const created = http.expectOne({ method: 'POST', url: `${BASE}/api/album` });
    expect(created.request.body).toEqual({ id: 0, albumName: 'Summer', memberId: 101 });
    created.flush(31);
    expect(await album).toBe(31);

    const photo = service.postAlbumImage({ id: 0, albumId: 31, albumImage: '/9j/4AAQ' });
    const stored = http.expectOne({ method: 'POST', url: `${BASE}/api/albumImage` });
    expect(stored.request.body).toEqual({ id: 0, albumId: 31, albumImage: '/9j/4AAQ' });
    stored.flush(88);
    expect(await photo).toBe(88);

    const removal = service.deleteImage(88);
    // expectOne fails unless exactly one DELETE for photo 88 is waiting.
    http.expectOne({ method: 'DELETE', url: `${BASE}/api/albumImage/88` }).flush(88);
    await removal;
  });
});
