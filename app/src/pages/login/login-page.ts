/*
 * Signs a member in by mobile number and PIN along one of three routes: straight against the
 * server in the online build, through a synchronising run when there is a network, or against the
 * local `user` table without one. A synchronising run hands over to the next screen through two
 * events, which are heard only between entering and leaving; the direct and offline routes move on
 * by themselves. The typed PIN is stored only after it has been accepted. Dialogs and the
 * synchronisation load on demand.
 */
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { ModalController } from '../../shared/modal-controller';
import type { SyncService } from '../../services/sync-service';
import { OnlyNumber } from '../../directives/only-number';
import { ForwardArrow } from '../../shared/forward-arrow';
import { environment } from '../../environments/environment';
import { SECURE_STORE } from '../../platform/secure-store';
import { AuthenticationService } from '../../services/authentication-service';
import { ConnectivityService } from '../../services/connectivity-service';
import { EventBus } from '../../services/event-bus';
import { HttpActivity } from '../../services/http-activity';
import { NavigationService } from '../../services/navigation-service';
import { verifyPin } from '../../services/pin-hash';
import { SqliteService } from '../../services/sqlite-service';
import { UserSessionService } from '../../services/user-session-service';
import { EntryField } from '../../shared/entry-field';
import { MOBILE_NUMBER_RULE, PIN_RULE } from '../../shared/entry-field-rules';
import { EntryInput } from '../../shared/entry-input';
import { MobileNumberField } from '../../shared/mobile-number-field';
import { TidyImage } from '../../shared/tidy-image';
import { namedDialog } from '../../shared/dialog-name';
import { PIN_KEY } from '../../services/storage-keys';

const MODAL_DELAY_MS = 50;
const OFFLINE_CHANGE_PIN_DELAY_MS = 100;

@Component({
  selector: 'app-login',
  imports: [EntryInput, ForwardArrow, MobileNumberField, OnlyNumber, TidyImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrls: ['../../shared/entry-form.scss', './login-page.scss'],
})
export class LoginPage implements ViewWillEnter, ViewWillLeave {
  private readonly auth = inject(AuthenticationService);
  private readonly sqlite = inject(SqliteService);
  private readonly session = inject(UserSessionService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly connectivity = inject(ConnectivityService);
  private readonly activity = inject(HttpActivity);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly isOnline: boolean = environment.isOnline;

  // Signal-held, so that the first screen draws without the forms package.
  protected readonly username = new EntryField(MOBILE_NUMBER_RULE);
  protected readonly password = new EntryField(PIN_RULE);
  protected readonly passwordMessages = { required: 'Pin is required', invalid: 'Invalid Pin Number' };
  /** A sign-in is under way: a second press starts nothing. */
  protected readonly busy = signal(false);
  /** The PIN of the run under way; stored only once the run has signed in. */
  private pendingPin: string | null = null;

  /** The run's events are heard only while the screen is shown; leaving removes both topics. */
  ionViewWillEnter(): void {
    // The PIN is stored before the navigation begins. `startSignInRun` drops the pending PIN when
    // the run ends, but `rememberPendingPin` reads it before its first wait, so an event handled
    // during the run still finds it.
    this.events.subscribe('GoToIntroPage', () => void this.rememberPendingPin().then(() => this.navigation.goToIntroPage()));
    this.events.subscribe('GoToChangepasswordPage', () =>
      void this.rememberPendingPin().then(() => setTimeout(() => void this.openChangePin(true), MODAL_DELAY_MS)),
    );
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe('GoToIntroPage');
    this.events.unsubscribe('GoToChangepasswordPage');
  }

  protected async login(): Promise<void> {
    if (this.username.invalid || this.password.invalid) {
      // Touching both fields brings up their messages, also for a field the member never entered.
      this.username.markAllAsTouched();
      this.password.markAllAsTouched();
      return;
    }
    // Nothing is awaited between this check and `busy.set(true)`, so two quick presses cannot both
    // get through.
    if (this.busy()) return;
    const [username, password] = [this.username.value(), this.password.value()];
    this.busy.set(true);
    // One indicator for the whole sign-in, the progress overlay, also between its requests while the
    // club is written or the PIN checked.
    this.activity.begin();
    try {
      // `isConnected` puts up the "Network not connected" message when there is none. `hasNetwork`
      // asks quietly, because without a network the local sign-in may still succeed and a message
      // would be wrong.
      if (this.isOnline) {
        if (await this.connectivity.isConnected()) await this.signInOnline(username, password);
      } else if (await this.connectivity.hasNetwork()) {
        await this.clearDataAndSync(username, password);
      } else {
        await this.offlineUpdate(username, password);
      }
    } finally {
      // Runs on every way out, so neither the indicator nor the blocked button outlives a failed
      // sign-in.
      this.activity.end();
      this.busy.set(false);
    }
  }

  protected forgotPin(): void {
    setTimeout(() => void this.openForgotPin(), MODAL_DELAY_MS);
  }

  /**
   * A request that throws and an answer without `access_token` end alike: the method returns
   * before the PIN is stored, and the member stays on this screen.
   */
  private async signInOnline(username: string, password: string): Promise<void> {
    try {
      const answer = await this.auth.login(username, password);
      if (!answer?.access_token) return;
    } catch {
      return;
    }
    await this.storePin(password);
    await this.navigation.goToIntroPage();
  }

  /** The tables are emptied by the run itself once the server has answered, so a refusal keeps them. */
  private clearDataAndSync(username: string, password: string): Promise<void> {
    return this.startSignInRun(username, password, true);
  }

  private async startSignInRun(username: string, password: string, clearAfterDownload: boolean): Promise<void> {
    // Kept for the event handlers, which get no PIN with the event. The `finally` drops it after
    // success and failure alike, so a later event cannot store the PIN of a finished run.
    this.pendingPin = password;
    try {
      await (await this.sync()).startSync(true, username, password, { clearAfterDownload });
    } finally {
      this.pendingPin = null;
    }
  }

  private async offlineUpdate(username: string, password: string): Promise<void> {
    let row: Record<string, unknown> | undefined;
    try {
      // An empty result leaves `row` undefined, which the branches below read as a number unknown
      // on this device.
      ({ rows: [row] } = await this.sqlite.getwithParam('select * from user where mobileNo = ? ', [username]));
    } catch (error) {
      console.log(error);
      return;
    }
    // Row, session member and PIN choose the branch. With session member 305, a row of member 306
    // needs the server, a row of 305 with the right PIN signs in here, and one with a wrong PIN
    // falls through to the last branch. `Number` matters because the comparison is strict and the
    // row's value is untyped.
    const memberId = this.session.memberId();
    // With neither a row nor a member in the session, the run is not asked to clear the tables;
    // the other two server branches ask for it.
    if (!row && memberId === 0) {
      await this.whenConnected(() => this.startSignInRun(username, password, false));
    } else if (row && memberId > 0 && memberId !== Number(row['memberId'])) {
      await this.whenConnected(() => this.clearDataAndSync(username, password));
    } else if (row && memberId > 0 && (await verifyPin(password, row['password'] as string | null))) {
      await this.storePin(password);
      // A session that demands a new PIN leads to the change dialog in place of the intro. `false`
      // leaves the form filled when that dialog closes.
      if (this.session.isDynamicPassword()) {
        setTimeout(() => void this.openChangePin(false), OFFLINE_CHANGE_PIN_DELAY_MS);
      } else {
        await this.navigation.goToIntroPage();
      }
    } else {
      // Also reached by a known number while the session has no member: a row alone, even with a
      // matching PIN, does not sign anybody in offline.
      await this.whenConnected(() => this.clearDataAndSync(username, password));
    }
  }

  /** Anything that needs the server asks for the network again at the moment it would start. */
  private async whenConnected(work: () => Promise<void>): Promise<void> {
    if (await this.connectivity.isConnected()) await work();
  }

  private async rememberPendingPin(): Promise<void> {
    // `null` means that no run is under way, and the stored PIN then stays as it is.
    if (this.pendingPin !== null) await this.storePin(this.pendingPin);
  }

  private async storePin(pin: string): Promise<void> {
    // A failing store is logged and goes no further, so an accepted sign-in still moves on to the
    // next screen.
    try {
      await this.secureStore.set(PIN_KEY, pin);
    } catch (error) {
      console.log(error);
    }
  }

  // The synchronisation, the dialogs and the overlays' code load when first needed, so that the screen
  // draws with only what it shows; the shell has started loading the synchronisation by then.
  private async sync(): Promise<SyncService> {
    // At the top the name is imported as a type only, which loads no code; the class itself
    // arrives here, and the injector supplies its instance.
    const { SyncService } = await import('../../services/sync-service');
    return this.injector.get(SyncService);
  }

  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('../../shared/modal-controller');
    return this.injector.get(ModalController);
  }

  private async openChangePin(resetOnDismiss: boolean): Promise<void> {
    const { CHANGE_PIN_TITLE, ChangepasswordPage } = await import('../changepassword/changepassword-page');
    const modal = await (await this.modals()).create({
      component: ChangepasswordPage,
      componentProps: { from: 'FromLogin' },
      ...namedDialog(CHANGE_PIN_TITLE),
    });
    // Attached before `present` and not awaited, so the method ends once the dialog is up while
    // the reset waits for it to close.
    if (resetOnDismiss) void modal.onDidDismiss().then(() => this.resetForm());
    await modal.present();
  }

  private async openForgotPin(): Promise<void> {
    const { FORGOT_PIN_TITLE, ForgotpasswordPage } = await import('../forgotpassword/forgotpassword-page');
    const modal = await (await this.modals()).create({ component: ForgotpasswordPage, ...namedDialog(FORGOT_PIN_TITLE) });
    void modal.onDidDismiss().then(() => this.resetForm());
    await modal.present();
  }

  private resetForm(): void {
    this.username.reset();
    this.password.reset();
  }
}
