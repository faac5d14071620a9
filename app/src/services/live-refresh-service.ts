import { Injectable, inject } from '@angular/core';
import { ConnectivityService } from './connectivity-service';
import { EventBus } from './event-bus';
import { Status } from './status';
import { SyncService } from './sync-service';

/** What a pull-to-refresh hands its handler: the control to close. */
export interface Refresher {
  complete(): void;
}

const PULL_DELAY_MS = 10;

/**
 * The pull-to-refresh of a list read from the local database: the server's snapshot re-applies the one
 * table the list shows, and the list is read again once the stage's topic says the table is written.
 * The control closes at once; the list changes only when (and if) the run gets that far.
 */
@Injectable({ providedIn: 'root' })
export class LiveRefreshService {
  private readonly connectivity = inject(ConnectivityService);
  private readonly events = inject(EventBus);
  private readonly sync = inject(SyncService);

  pull(refresher: Refresher, stage: Status, reload: () => void): void {
    setTimeout(() => {
      void this.refresh(stage, reload);
      refresher.complete();
    }, PULL_DELAY_MS);
  }

  private async refresh(stage: Status, reload: () => void): Promise<void> {
    if (!(await this.connectivity.isConnected())) return;
    const topic = String(stage);
    this.events.subscribe(topic, () => {
      // The run's renewed sign-in left a theme of the club id alone; the club row gives the rest back.
      const theme = this.sync.updateThemeSettings(false);
      this.events.unsubscribe(topic);
      void theme.then(reload);
    });
    void this.sync.syncLiveData(stage);
  }
}
