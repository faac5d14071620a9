/*
 * Lets a member ask for a PIN by mobile number from within a dialog. The number lives in an entry
 * field with its own rule, and a shared submit helper runs the request and supplies the busy
 * state. A positive number as answer closes the dialog and shows a notice; with any other answer
 * the dialog stays open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AuthenticationService } from '../../services/authentication-service';
import { MessageService } from '../../services/message-service';
import { EntryField } from '../../shared/entry-field';
import { MOBILE_NUMBER_RULE } from '../../shared/entry-field-rules';
import { MobileNumberField } from '../../shared/mobile-number-field';
import { pinDialogSubmit } from '../../shared/pin-dialog-submit';
import { TidyImage } from '../../shared/tidy-image';

/** The screen's name, for its heading and its dialog. */
export const FORGOT_PIN_TITLE = 'Forgot Pin';

@Component({
  selector: 'app-forgotpassword',
  imports: [IonContent, IonButton, IonIcon, MobileNumberField, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgotpassword-page.html',
  styleUrls: ['../../shared/entry-form.scss', './forgotpassword-page.scss'],
})
export class ForgotpasswordPage {
  private readonly auth = inject(AuthenticationService);
  private readonly messages = inject(MessageService);
  private readonly modals = inject(ModalController);

  protected readonly title = FORGOT_PIN_TITLE;
  protected readonly mobileNo = new EntryField(MOBILE_NUMBER_RULE);
  /**
   * Built from the field above, so it has to be declared after mobileNo; busy below in turn needs
   * this one.
   */
  private readonly submitting = pinDialogSubmit(this.mobileNo);
  protected readonly busy = this.submitting.busy;

  constructor() {
    addIcons({ checkmark, close });
  }

  protected submit(): Promise<void> {
    return this.submitting.run(async () => {
      const answer = await this.auth.forgotpassword({ mobileNo: this.mobileNo.value() });
      // The type is checked first, so that a text or an empty answer does not count as success; 3
      // passes, 0 does not.
      if (typeof answer === 'number' && answer > 0) {
        // Waits for the dialog to close before the notice is shown, so the toast does not appear
        // while the dialog is still going away.
        await this.modals.dismiss();
        this.messages.toast('PIN to reset the password has been sent to your registered Mobile Number');
      } else {
        console.log(answer);
      }
    });
  }

  protected cancel(): void {
    void this.modals.dismiss();
  }
}
