/*
 * Draws a transparent toolbar with a title and one icon button at its end. The host screen chooses
 * through inputs whether the title is a level-one heading or a plain paragraph, which share one
 * style, and which of two icons the button carries. A click hands its event to the injected
 * MemberPopover, so the bar itself keeps no open or closed state.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, personCircle } from 'ionicons/icons';
import { ThemeService } from '../services/theme-service';
import { MemberPopover } from '../pages/popoverpage/member-popover';

/** The bar with the club's name and the button that opens the member's popover, of the menu and the notifications. */
@Component({
  selector: 'app-member-menu-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      @if (heading()) {
        <h1 class="title">{{ title }}</h1>
      } @else {
        <p class="title">{{ title }}</p>
      }
      <ion-buttons slot="end">
        <ion-button aria-label="Open member menu" (click)="open($event)">
          <ion-icon slot="icon-only" [name]="icon()" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    ion-toolbar {
      --background: transparent;
      --color: var(--tr-blue);
      --min-height: 52px;
    }
    .title {
      margin: 0;
      padding: 0 12px;
      font-size: 1.1rem;
      font-weight: bold;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    ion-button {
      --color: var(--tr-blue);
      width: 48px;
      height: 48px;
      font-size: 1.3rem;
    }
  `,
})
export class MemberMenuBar {
  private readonly memberPopover = inject(MemberPopover);
  /** Whether the club's name is the screen's heading. */
  readonly heading = input(false);
  /**
   * A further name here needs its icon in the addIcons call of the constructor as well.
   */
  readonly icon = input<'person-circle' | 'ellipsis-vertical'>('person-circle');

  /**
   * Read once when the bar is created; a bar already on screen keeps this text.
   */
  protected readonly title = inject(ThemeService).headerClubName();

  constructor() {
    // addIcons also registers camelCase keys in kebab-case, which is how personCircle answers to
    // "person-circle" in the template.
    addIcons({ personCircle, ellipsisVertical });
  }

  protected open(event: Event): Promise<void> {
    return this.memberPopover.present(event);
  }
}
