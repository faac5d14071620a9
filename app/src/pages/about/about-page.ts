import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { environment } from '../../environments/environment';
import { DEVICE_INFO } from '../../platform/device-info';
import { PushSwitchService } from '../../services/push-switch-service';
import { mailtoHref } from '../../shared/contact-links';
import { TidyImage } from '../../shared/tidy-image';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

@Component({
  selector: 'app-about',
  imports: [IonContent, IonToggle, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
})
export class AboutPage {
  protected readonly site = environment.makerSiteUrl;
  /** Only a web address is followed; any other setting is shown as text. */
  protected readonly siteHref = WEB_ADDRESS.test(this.site) ? this.site : null;
  protected readonly mail = environment.makerMail;
  protected readonly mailHref = mailtoHref(this.mail);
  protected readonly pushSwitch = inject(PushSwitchService);
  /** Empty until the platform has answered, and when it cannot. */
  protected readonly versionNumber = signal('');

  /** The toggle shows the outcome, which a refusal or a failure leaves as it was. */
  protected async switchPush(event: Event): Promise<void> {
    const toggle = event.target as HTMLElement & { checked: boolean };
    await this.pushSwitch.set(toggle.checked);
    toggle.checked = this.pushSwitch.on();
  }

  constructor() {
    inject(DEVICE_INFO)
      .appVersion()
      .then(
        (version) => this.versionNumber.set(version ?? ''),
        (error: unknown) => console.log('App version', error),
      );
  }
}
