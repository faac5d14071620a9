/*
 * Checks the size arithmetic on fixed values and the service against a mocked HTTP backend. In the
 * service tests the call comes first, then the flushed answer, and only then the await, since the
 * promise cannot settle before its request is answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from './testing/service-testing';
import { UploadLimitService, decodedSize, sizeText } from './upload-limit-service';

const base = 'https://club.test';


describe('decodedSize', () => {
  // For 'QUJDRA==' after its prefix: 8 characters * 3 / 4 = 6, less 2 for the padding, gives 4.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['data:application/pdf;base64,QUJDRA==', 4],
    [btoa('x'.repeat(1000)), 1000],
  ])('counts %s as %i bytes', (text, bytes) => {
    expect(decodedSize(text)).toBe(bytes);
  });
});

describe('sizeText', () => {
  // 2621440 / 1048576 is 2.5, while 10.0 loses its '.0'; 1000 / 1024 rounds to 1.
  it.each([
    [10485760, '10 MB'],
    [1048576, '1 MB'],
    [2621440, '2.5 MB'],
    [524288, '512 KB'],
    [1000, '1 KB'],
  ])('names %i bytes %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('UploadLimitService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideServiceTesting(base) }));

  it('asks the server once per run for its limit', async () => {
    const service = TestBed.inject(UploadLimitService);
    const http = TestBed.inject(HttpTestingController);
    const first = service.maxUploadBytes();
    http.expectOne(`${base}/api/uploadLimit`).flush({ maxUploadBytes: 10485760 });
    expect(await first).toBe(10485760);
    // No answer is flushed for this call. The service itself keeps nothing, so the repeated value
    // has to come from the data service.
    expect(await service.maxUploadBytes()).toBe(10485760);
    http.verify();
  });

  it('answers null, leaving the check to the server, when the server cannot say', async () => {
    const service = TestBed.inject(UploadLimitService);
    const limit = service.maxUploadBytes();
    TestBed.inject(HttpTestingController).expectOne(`${base}/api/uploadLimit`).flush(null, { status: 404, statusText: 'Not Found' });
    expect(await limit).toBeNull();
  });
});
