/*
 * Checks that IntroService asks the server for the club record at each call. The same club is
 * requested twice with different names in the answers, so a body served from DataService's cache
 * would show up as a missing request or the old name.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { IntroService } from './intro-service';

describe('IntroService', () => {
  it('fetches the club record anew at every call, bypassing the route cache', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const service = TestBed.inject(IntroService);
    const http = TestBed.inject(HttpTestingController);
    const url = `${environment.apiBaseUrl}/api/clubdetail/12`;

    const first = service.getclubdetails('12');
    http.expectOne({ method: 'GET', url }).flush({ id: 12, clubName: 'Harbour' });
    expect(await first).toEqual({ id: 12, clubName: 'Harbour' });

    // The first answer is in the route cache by now; the refresh flag makes getData pass it over.
    const second = service.getclubdetails('12');
    http.expectOne({ method: 'GET', url }).flush({ id: 12, clubName: 'Harbour East' });
    expect(await second).toEqual({ id: 12, clubName: 'Harbour East' });
    http.verify();
  });
});
