import { Injectable, inject } from '@angular/core';
import { Club } from '../models/club';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class IntroService {
  private readonly data = inject(DataService);

  /** Always fetched anew, so the intro shows the club's current colours. */
  getclubdetails(clubId: string): Promise<Club> {
    return this.data.getData<Club>(`/api/clubdetail/${clubId}`, true);
  }
}
