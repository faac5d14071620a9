/*
 * Checks that both club history reads go to the server at each call. Each test sends the same
 * request twice with a different answer, so an answer kept from the first round would be noticed.
 * The URLs are built from the environment's own base address, as no other is provided here.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { ClubHistoryService } from './club-history-service';

describe('ClubHistoryService', () => {
  it('fetches the club information anew at every call, bypassing the route cache', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const service = TestBed.inject(ClubHistoryService);
    const http = TestBed.inject(HttpTestingController);
    const url = `${environment.apiBaseUrl}/api/clubhistory/4`;
    const body = { clubHistory: { id: 4 }, clubDistrictOfficial: [], clubRegionOfficial: [], clubZoneOfficial: [] };

    // The name changes between the rounds: the second must return 'Old Town North', not the
    // earlier 'Old Town'.
    for (const clubName of ['Old Town', 'Old Town North']) {
      const pending = service.getclubhistoryInformation('4');
      http.expectOne({ method: 'GET', url }).flush({ ...body, clubHistory: { id: 4, clubName } });
      expect((await pending).clubHistory.clubName).toBe(clubName);
    }
    http.verify();
  });

  it('fetches the past presidents anew at every call, even when no refresh is asked for', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const service = TestBed.inject(ClubHistoryService);
    const http = TestBed.inject(HttpTestingController);
    const url = `${environment.apiBaseUrl}/api/presidentshistory/4`;

    for (const name of ['Ama Osei', 'Ben Adu']) {
      // Passing false must make no difference; were it honoured, the second round might send no
      // request and expectOne would fail.
      const pending = service.getpresidentshistory('4', false);
      http.expectOne({ method: 'GET', url }).flush([{ id: 1, name }]);
      expect((await pending)[0].name).toBe(name);
    }
    http.verify();
  });
});
