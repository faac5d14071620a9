/*
 * Maps each operation on the club's records to one route and leaves sending to AdminHttp. Nothing
 * is cached or caught here: each call makes a new request, and failures go to the caller as they
 * come. Writes resolve to the record the server answers, which the notices and presidents screens
 * put into their lists.
 */
import { Injectable, inject } from '@angular/core';
import { Advertisement, ChangeEntry, ClubRecord, Notice, PastPresident } from '../models/club-records';
import { AdminHttp } from './admin-http';

/**
 * These values are the route segments themselves, so they must match the server's paths.
 */
export type StatusPath = 'notifications' | 'ads' | 'presidents';

/** The club itself, its notices, advertisements, past presidents and the history of changes. */
@Injectable({ providedIn: 'root' })
export class ClubRecordsService {
  private readonly http = inject(AdminHttp);

  club(): Promise<ClubRecord> {
    return this.http.get('club');
  }

  saveClub(fields: Partial<ClubRecord>): Promise<ClubRecord> {
    return this.http.put('club', fields);
  }

  setClubPicture(field: string, picture: string): Promise<ClubRecord> {
    return this.http.put(`club/pictures/${field}`, { picture });
  }

  notices(): Promise<Notice[]> {
    return this.http.get('notifications');
  }

  postNotice(title: string, message: string): Promise<Notice> {
    return this.http.post('notifications', { title, message });
  }

  ads(): Promise<Advertisement[]> {
    return this.http.get('ads');
  }

  addAd(fields: { sequenceNo: string; expiryTs: string; picture: string }): Promise<Advertisement> {
    return this.http.post('ads', fields);
  }

  /**
   * The picture may be left out here, while addAd requires one.
   */
  saveAd(id: number, fields: { sequenceNo: string; expiryTs: string; picture?: string }): Promise<Advertisement> {
    return this.http.put(`ads/${id}`, fields);
  }

  presidents(): Promise<PastPresident[]> {
    return this.http.get('presidents');
  }

  addPresident(fields: PresidentFields): Promise<PastPresident> {
    return this.http.post('presidents', fields);
  }

  savePresident(id: number, fields: PresidentFields): Promise<PastPresident> {
    return this.http.put(`presidents/${id}`, fields);
  }

  /** Withdraws (2) or restores (1) a notice, an advertisement or a past president. */
  setStatus<T>(path: StatusPath, id: number, statusType: number): Promise<T> {
    // setStatus('ads', 7, 2) puts { statusType: 2 } to ads/7/status. T is the caller's claim about
    // the answer and must fit the path; nothing checks it at run time.
    return this.http.put(`${path}/${id}/status`, { statusType });
  }

  history(limit = 100): Promise<ChangeEntry[]> {
    return this.http.get(`history?limit=${limit}`);
  }
}

/**
 * The form's values as typed: years stay text, and memberId is null when no member is chosen.
 */
export interface PresidentFields {
  memberId: number | null;
  name: string;
  startYear: string;
  endYear: string;
}
