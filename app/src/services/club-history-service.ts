/*
 * Reads a club's past presidents and its general information through DataService, passing true
 * both times so that the route cache is bypassed.
 */
import { Injectable, inject } from '@angular/core';
import { Clubinfodetails } from '../models/clubinfodetails';
import { PresidentHistory } from '../models/president-history';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class ClubHistoryService {
  private readonly data = inject(DataService);

  /** Always asked anew, whatever `refresh` says. */
  getpresidentshistory(clubId: string, _refresh: boolean): Promise<PresidentHistory[]> {
    return this.data.getData<PresidentHistory[]>(`/api/presidentshistory/${clubId}`, true);
  }

  /**
   * Takes no refresh argument, unlike getpresidentshistory, but reads anew in the same way.
   */
  getclubhistoryInformation(clubId: string): Promise<Clubinfodetails> {
    return this.data.getData<Clubinfodetails>(`/api/clubhistory/${clubId}`, true);
  }
}
