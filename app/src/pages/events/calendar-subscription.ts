import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { AlertController } from '../../shared/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { EventService } from '../../services/event-service';
import { MessageService } from '../../services/message-service';
import { webcalAddress } from './webcal-address';

/** "Subscribe in your calendar": the member's own feed of the club's events, as a link and an address to copy. */
@Component({
  selector: 'app-calendar-subscription',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-subscription.html',
  styleUrl: './calendar-subscription.scss',
})
export class CalendarSubscription implements OnInit {
  private readonly events = inject(EventService);
  private readonly messages = inject(MessageService);
  private readonly alerts = inject(AlertController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly clubId = input.required<string>();

  /** The feed's https address; none until the server has answered. */
  protected readonly url = signal<string | null>(null);
  // The framework lets no webcal: address into a link unless told that this one is ours.
  protected readonly link = computed<SafeUrl | null>(() => {
    const address = webcalAddress(this.url() ?? '');
    return address && this.sanitizer.bypassSecurityTrustUrl(address);
  });

  ngOnInit(): void {
    this.events.getCalendarAddress(this.clubId()).then(
      (url) => this.url.set(url),
      () => undefined, // the request's notice has been shown; the block stays hidden
    );
  }

  protected async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.url()!);
      this.messages.toast('Address copied');
    } catch {
      this.messages.error('The address could not be copied');
    }
  }

  protected async renew(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'New address',
      message: 'Calendars subscribed to the old address will no longer receive the club\'s events.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'New address', role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    try {
      this.url.set(await this.events.renewCalendarAddress(this.clubId()));
      this.messages.toast('Your calendar has a new address: subscribe again');
    } catch {
      // the request's notice has been shown; the old address stays on screen
    }
  }
}
