/*
 * Closes the member's popover and announces the chosen entry on the event bus, where `TabsPage`
 * listens for the `ChangePwd` and `Logout` topics. The two sides are tied by those topic names, so
 * a rename here must be matched there.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '../../shared/popover-controller';
import { addIcons } from 'ionicons';
import { key, logOutOutline } from 'ionicons/icons';
import { Member } from '../../models/member';
import { ConnectivityService } from '../../services/connectivity-service';
import { EventBus } from '../../services/event-bus';
import { UserSessionService } from '../../services/user-session-service';

/**
 * Shared with `MemberPopover`, which points the dialog's `aria-labelledby` at it.
 */
export const POPOVER_TITLE_ID = 'member-popover-title';

/** The signed-in member's menu; what its entries start, the main menu screen does. */
@Component({
  selector: 'app-popoverpage',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './popoverpage-page.html',
  styleUrl: './popoverpage-page.scss',
})
export class PopoverpagePage {
  private readonly popovers = inject(PopoverController);
  private readonly events = inject(EventBus);
  private readonly connectivity = inject(ConnectivityService);

  /** Set by the opener through the popover's component properties. */
  readonly member = input<Partial<Member>>();

  protected readonly titleId = POPOVER_TITLE_ID;
  protected readonly fullName = inject(UserSessionService).userFullName();

  constructor() {
    addIcons({ key, logOutOutline });
  }

  protected async changepassword(): Promise<void> {
    if (await this.connectivity.hasNetwork()) {
      // Published before the popover has closed; `TabsPage` waits 100 ms before it opens its
      // dialog.
      this.events.publish('ChangePwd', { data: 'ChangePwd' });
      await this.popovers.dismiss();
      return;
    }
    // Without a network no topic is published, and the popover is dismissed before the message
    // comes.
    await this.popovers.dismiss();
    this.connectivity.tellNoNetwork();
  }

  protected async logout(): Promise<void> {
    this.events.publish('Logout', { data: 'Logout' });
    await this.popovers.dismiss();
  }
}
