/*
 * Replaces a user's PIN: the entries are compared with each other and with the stored PIN, sent to
 * the server, and the modal is closed on success. The messages under the fields are computed
 * signals that follow the form through `formChange`. A press on the button runs inside
 * `submitting`, where `pinChangeCheck` either gives a notice and ends the attempt or lets the
 * request go out. `from` matters only after a success, when it decides whether the sign-out is
 * published.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';
import { OnlyNumber } from '../../directives/only-number';
import { ChangePassword } from '../../models/change-password';
import { SECURE_STORE } from '../../platform/secure-store';
import { AuthenticationService } from '../../services/authentication-service';
import { EventBus } from '../../services/event-bus';
import { MessageService } from '../../services/message-service';
import { UserSessionService } from '../../services/user-session-service';
import { PIN_RULE } from '../../shared/entry-field-rules';
import { ruleValidator } from '../../shared/rule-validator';
import { fieldMessage } from '../../shared/field-message';
import { pinDialogSubmit } from '../../shared/pin-dialog-submit';
import { confirmPinMismatch, pinChangeCheck } from './pin-change-check';
import { PIN_KEY } from '../../services/storage-keys';

/** The screen's name, for its title bar and its dialog. */
export const CHANGE_PIN_TITLE = 'Change Pin';

/**
 * Opened with `from` "FromLogin" by the sign-in screen and "ChangePwd" by the main menu, as
 * `modals.create({ component: ChangepasswordPage, componentProps: { from }, ...namedDialog(CHANGE_PIN_TITLE) })`.
 */
@Component({
  selector: 'app-changepassword',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonIcon, OnlyNumber],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './changepassword-page.html',
  styleUrls: ['../../shared/entry-form.scss', './changepassword-page.scss'],
})
export class ChangepasswordPage implements ViewWillEnter {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly auth = inject(AuthenticationService);
  private readonly session = inject(UserSessionService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly secureStore = inject(SECURE_STORE);

  /** Set by the opener through the modal's component properties. */
  readonly from = input('');

  protected readonly title = CHANGE_PIN_TITLE;
  private readonly pinRule = ruleValidator(PIN_RULE);
  /**
   * The control names match the fields of `ChangePassword`, so the form's raw value can go to
   * `pinChangeCheck` as it is.
   */
  protected readonly form = this.formBuilder.group({
    old_password: ['', this.pinRule],
    new_password: ['', this.pinRule],
    confirm_new_password: ['', this.pinRule],
  });
  /**
   * A reactive form is not a signal, so computed values cannot track it. This turns its events
   * into a signal, which those below read to be worked out again after a change.
   */
  private readonly formChange = toSignal(this.form.events);
  protected readonly oldPinMessage = computed(() => this.message('old_password', 'Old Pin is required', 'Invalid Old Pin'));
  protected readonly newPinMessage = computed(() => this.message('new_password', 'New Pin is required', 'Invalid New Pin'));
  /**
   * Has no text for an invalid entry, because `confirmMismatch` already covers a confirmation of
   * the wrong length.
   */
  protected readonly confirmPinMessage = computed(() => this.message('confirm_new_password', 'Confirm Pin is required'));
  protected readonly confirmMismatch = computed(() => {
    // Read for the dependency alone. `getRawValue` is not tracked, so without this line the first
    // result would stay for good.
    this.formChange();
    const { new_password, confirm_new_password } = this.form.getRawValue();
    return confirmPinMismatch(new_password, confirm_new_password);
  });
  private readonly submitting = pinDialogSubmit(this.form);
  protected readonly busy = this.submitting.busy;
  /**
   * Read once, at construction, and kept as a promise that `change` awaits. A missing PIN and a
   * failed read both end in a text, so that wait never throws.
   */
  private readonly currentPin: Promise<string> = this.secureStore.get(PIN_KEY).then(
    (pin) => pin ?? '',
    () => '',
  );

  constructor() {
    addIcons({ arrowBack, refresh });
  }

  /**
   * Ionic calls this before the screen is shown. The builder is non-nullable, so a reset brings
   * back the initial texts instead of null, and it also clears the touched and dirty marks.
   */
  ionViewWillEnter(): void {
    this.form.reset();
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  protected change(): Promise<void> {
    return this.submitting.run(async () => {
      // Taken before the first wait. The same values are then checked and sent, even if a field
      // changes while the stored PIN or the server is awaited.
      const entries = this.form.getRawValue();
      const check = pinChangeCheck(entries, await this.currentPin);
      // Ends the attempt with its notice and leaves the screen open, so the entries can be
      // corrected.
      if (!check.send) {
        this.messages.toast(check.notice);
        return;
      }
      const answer = await this.auth.changepassword({ id: this.session.userId(), password: entries.new_password });
      // Only a number above zero counts as done: 1 succeeds, while 0, -1 or a text such as 'yes'
      // gives the failure notice and keeps the screen open.
      if (typeof answer === 'number' && answer > 0) {
        // Awaited before the event below, so the modal's dismissal has been handled by the time
        // subscribers act on the sign-out.
        await this.modals.dismiss();
        // Opened from the sign-in screen, `from` is "FromLogin" and nothing is published.
        if (this.from() === 'ChangePwd') this.events.publish('FromChangePwdLogout', { data: 'FromChangePwdLogout' });
        this.messages.toast('Pin Reset Successfully');
      } else {
        this.messages.toast('Pin Reset Failed');
      }
    });
  }

  /**
   * Gives the line under one field, or null for none. It must be called inside a computed, since
   * reading `formChange` here is what ties that computed to the form.
   */
  private message(field: keyof ChangePassword, required: string, invalid?: string): string | null {
    this.formChange();
    return fieldMessage(this.form.controls[field], { required, invalid });
  }
}
