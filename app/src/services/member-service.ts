import { Injectable, inject } from '@angular/core';
import { Member } from '../models/member';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly data = inject(DataService);

  /** The club's members; the route cache answers unless `refresh`. */
  getMembers(clubId: string, refresh: boolean): Promise<Member[]> {
    return this.data.getData<Member[]>(`/api/members/${clubId}`, refresh);
  }
}
