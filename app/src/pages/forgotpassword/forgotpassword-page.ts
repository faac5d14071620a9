import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AuthenticationService } from '../../services/authentication-service';
import { ConnectivityService } from '../../services/connectivity-service';
import { MessageService } from '../../services/message-service';
import { MOBILE_NUMBER_RULES } from '../../shared/entry-field-rules';
import { fieldMessage } from '../../shared/field-message';
import { TidyImage } from '../../shared/tidy-image';

/** The screen's name, for its heading and its dialog. */
export const FORGOT_PIN_TITLE = 'Forgot Pin';

@Component({
  selector: 'app-forgotpassword',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgotpassword-page.html',
  styleUrls: ['../../shared/entry-form.scss', './forgotpassword-page.scss'],
})
export class ForgotpasswordPage {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly auth = inject(AuthenticationService);
  private readonly messages = inject(MessageService);
  private readonly modals = inject(ModalController);
  private readonly connectivity = inject(ConnectivityService);

  protected readonly title = FORGOT_PIN_TITLE;
  protected readonly form = this.formBuilder.group({
    MobileNo: ['', MOBILE_NUMBER_RULES],
  });
  private readonly formChange = toSignal(this.form.events);
  protected readonly mobileNoMessage = computed(() => {
    this.formChange();
    return fieldMessage(this.form.controls.MobileNo, { required: 'Mobile Number is required', invalid: 'Invalid Mobile Number' });
  });
  /** A request is under way; a second press sends nothing. */
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ checkmark, close });
  }

  protected async submit(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    if (this.busy()) return;
    this.busy.set(true);
    try {
      if (!(await this.connectivity.isConnected())) return;
      const answer = await this.auth.forgotpassword({ mobileNo: this.form.controls.MobileNo.value });
      if (typeof answer === 'number' && answer > 0) {
        await this.modals.dismiss();
        this.messages.toast('PIN to reset the password has been sent to your registered Mobile Number');
      } else {
        console.log(answer);
      }
    } catch {
      // The request's own notice has been shown; the screen stays for another try.
    } finally {
      this.busy.set(false);
    }
  }

  protected cancel(): void {
    void this.modals.dismiss();
  }
}
