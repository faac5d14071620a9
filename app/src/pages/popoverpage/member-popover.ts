import { Injectable, inject } from '@angular/core';
import { PopoverController } from '../../shared/popover-controller';
import { Member } from '../../models/member';
import { SqliteService } from '../../services/sqlite-service';
import { UserSessionService } from '../../services/user-session-service';
import { POPOVER_TITLE_ID, PopoverpagePage } from './popoverpage-page';

/** Opens the signed-in member's popover at the tapped button; the main menu and the notifications share it. */
@Injectable({ providedIn: 'root' })
export class MemberPopover {
  private readonly popovers = inject(PopoverController);
  private readonly sqlite = inject(SqliteService);
  private readonly session = inject(UserSessionService);

  async present(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverpagePage,
      event,
      componentProps: { member: await this.memberInfo() },
      htmlAttributes: { role: 'dialog', 'aria-labelledby': POPOVER_TITLE_ID },
    });
    await popover.present();
  }

  /** The member's own row; without one (or when it cannot be read) the popover shows the name alone. */
  private async memberInfo(): Promise<Partial<Member> | undefined> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from member where id=? and statusType = ?', [this.session.memberId(), 1]);
      return rows[0] as Partial<Member> | undefined;
    } catch {
      return undefined;
    }
  }
}
