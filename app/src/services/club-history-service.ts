import { Injectable, inject } from '@angular/core';
import { Clubinfodetails } from '../models/clubinfodetails';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class ClubHistoryService {
  private readonly data = inject(DataService);

  getclubhistoryInformation(clubId: string): Promise<Clubinfodetails> {
    return this.data.getData<Clubinfodetails>(`/api/clubhistory/${clubId}`, true);
  }
}
