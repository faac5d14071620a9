import { Injectable, inject } from '@angular/core';
import { Ad } from '../models/ad';
import { Member } from '../models/member';
import { DataService } from './data-service';

/** The home screen's two lists from the server, always asked anew. */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly data = inject(DataService);

  getAdvertisement(clubId: string, _refresh: boolean): Promise<Ad[]> {
    return this.data.getData<Ad[]>(`/api/ads/${clubId}`, true);
  }

  /** The members whose birthday it is today, as the server counts the day. */
  getbirthdaylist(clubId: string, _refresh: boolean): Promise<Member[]> {
    return this.data.getData<Member[]>(`/api/birthdayMembers/${clubId}`, true);
  }
}
