import { Injectable, inject } from '@angular/core';
import { ClubNotification } from '../models/club-notification';
import { DataService } from './data-service';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly data = inject(DataService);

  /** Always asked anew: a notice sent a minute ago must show. */
  getNotifications(clubId: string): Promise<ClubNotification[]> {
    return this.data.getData<ClubNotification[]>(`/api/notify/${clubId}`, true);
  }
}
