import { Injectable, Injector, inject } from '@angular/core';
import { DEVICE_INFO } from '../platform/device-info';
import { PUSH_MESSAGING, WEB_PUSH_DEVICE_TYPE } from '../platform/push-messaging';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_STORE } from '../platform/secure-store';
import { SqlStatement } from '../platform/sql-driver';
import { AuthenticationService } from './authentication-service';
import { DataService } from './data-service';
import { EventBus } from './event-bus';
import { createFreshTableStatements, createTableStatements, replaceByFreshTableStatements } from './local-schema';
import { MessageService } from './message-service';
import { loadedOnFirstUse } from '../shared/loaded-on-first-use';
import { hashPin, isPinHash } from './pin-hash';
import { SqliteService } from './sqlite-service';
import { Status } from './status';
import { snapshotProblems } from './snapshot-check';
import { SYNC_STAGES, SyncStage, stageValues } from './sync-stages';
import { themeFromClub } from './theme-from-club';
import { ThemeService } from './theme-service';
import { UserSessionService } from './user-session-service';
import { PIN_KEY, PUSH_TOKEN_KEY } from './storage-keys';
import { errorText } from './error-text';
import { delay } from '../shared/delay';

export interface StartSyncOptions {
  /**
   * Empty the 13 local tables in the same transaction that writes the new snapshot: the sign-in screen's
   * "clear and synchronise", which keeps the offline copy when the PIN is refused, the download fails or
   * the run is cut short.
   */
  clearAfterDownload?: boolean;
}

type Snapshot = Record<string, unknown>;

/** The state of one run; every run has its own, so overlapping runs cannot steer each other. */
interface SyncRun {
  curSync: number;
  isLoginSync: boolean;
  clubid: string;
  currentResult: Snapshot | null;
  datalist: SqlStatement[];
  clearAfterDownload: boolean;
}

const SYNC_PAYLOAD = { data: 'Sync' };
const UNREADABLE_SNAPSHOT_NOTICE = 'The club data from the server could not be read, please try again.';
const NAVIGATION_DELAY_MS = 200;

/**
 * Copies the club snapshot into the local database, stage by stage. Runs answer with a Promise that
 * settles when the run has ended, however it ended; its outcome is told by the events, notices and alerts.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly auth = inject(AuthenticationService);
  private readonly data = inject(DataService);
  private readonly sqlite = inject(SqliteService);
  private readonly session = inject(UserSessionService);
  private readonly theme = inject(ThemeService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(EventBus);
  /** Loaded with the first alert: a run that goes well shows none. */
  private readonly alerts = loadedOnFirstUse(inject(Injector), () => import('../shared/alert-controller').then((m) => m.AlertController));
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly push = inject(PUSH_MESSAGING);
  // Table work of overlapping runs goes one at a time: two read-match-writes of a table would insert an id twice.
  private tableWork: Promise<unknown> = Promise.resolve();

  createSqliteTables(): Promise<void> {
    return this.sqlite
      .openDatabase()
      .then(() => this.sqlite.bulkInsert(createTableStatements()))
      .then(
        () => undefined,
        (error: unknown) => this.showAlert('sqliteService createTable ' + errorText(error)),
      );
  }

  /** A full run: the sign-in run with `isLoginSync` true, the main menu's "Update Member Data" with false. */
  async startSync(isLoginSync: boolean, mobileNo: string, pin: string, options: StartSyncOptions = {}): Promise<void> {
    const run = newRun(Status.syncdata, isLoginSync, options.clearAfterDownload === true);
    if (await this.signIn(run, mobileNo, pin)) await this.getCloudData(run, Status.syncdata, true);
  }

  /** The main menu's "Update Member Data": a full run with the signed-in member's stored number and PIN. */
  async updateMemberData(): Promise<void> {
    const credentials = await this.storedCredentials();
    if (credentials) await this.startSync(false, credentials.mobileNo, credentials.pin);
  }

  /** A live run of one table stage (2 to 14); publishes the stage number as topic when applied. */
  async syncLiveData(stage: Status): Promise<void> {
    // Only a table stage has anything to refresh; nothing else is worth a sign-in and a download.
    if (!SYNC_STAGES.has(stage)) return;
    const credentials = await this.storedCredentials();
    if (!credentials) return;
    const run = newRun(stage, false, false);
    if (await this.signIn(run, credentials.mobileNo, credentials.pin)) await this.getCloudData(run, stage, false);
  }

  /**
   * The signed-in member's mobile number from the local user table and the stored PIN; none without a
   * row, or when either store cannot be read (logged).
   */
  private async storedCredentials(): Promise<{ mobileNo: string; pin: string } | null> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from user where memberId = ? ', [this.session.memberId()]);
      if (rows.length === 0) return null;
      const pin = (await this.secureStore.get(PIN_KEY)) ?? '';
      return { mobileNo: String(rows[0]['mobileNo'] ?? ''), pin };
    } catch (error) {
      console.log(error);
      return null;
    }
  }

  /**
   * Writes the whole theme record from the local club row. `isLoginSync` ends a sign-in run (push token,
   * then the navigation event); otherwise a full run ends with the notice and a screen's call with nothing.
   */
  async updateThemeSettings(full: boolean, isLoginSync = false): Promise<void> {
    const themeWrite = this.writeThemeFromClub();
    if (isLoginSync) {
      // The first screen does not wait for the push registration, which settles on its own either way.
      void this.updateToken(this.keyValue.get(PUSH_TOKEN_KEY));
      await delay(NAVIGATION_DELAY_MS);
      if (this.session.isDynamicPassword()) {
        this.events.publish('GoToChangepasswordPage', SYNC_PAYLOAD);
      } else {
        this.auth.markDataSynced();
        this.events.publish('GoToIntroPage', SYNC_PAYLOAD);
      }
    } else if (full) {
      this.messages.toast('Member data updated Successfully..');
    }
    await themeWrite;
  }

  /** Registers the device's push token with the server; a failure shows only the request's notice. */
  updateToken(token: string | null): Promise<void> {
    const deviceType = this.push.switchable ? WEB_PUSH_DEVICE_TYPE : this.device.isIos() ? 2 : 1;
    const body = { id: this.session.userId(), token: token ?? null, deviceType };
    return this.data.post('/api/user', body).then(
      () => undefined,
      () => undefined,
    );
  }

  private async signIn(run: SyncRun, mobileNo: string, pin: string): Promise<boolean> {
    try {
      const answer = await this.auth.login(mobileNo, pin);
      if (!answer?.access_token) return false;
    } catch {
      return false;
    }
    run.clubid = this.theme.clubId();
    return true;
  }

  private async getCloudData(run: SyncRun, stage: number, full: boolean): Promise<void> {
    let snapshot: unknown;
    try {
      snapshot = await this.data.getData(`/api/sync/${run.clubid}`, true);
    } catch {
      return;
    }
    // Checked whole before anything is written, so that a malformed snapshot leaves the offline copy as it was.
    const problems = snapshotProblems(snapshot, full ? SYNC_STAGES.values() : [SYNC_STAGES.get(stage)!]);
    if (problems.length > 0) {
      console.log('The club snapshot was refused:', problems.join('; '));
      this.messages.error(UNREADABLE_SNAPSHOT_NOTICE);
      return;
    }
    run.curSync = stage;
    run.currentResult = snapshot as Snapshot;
    await this.prepareSyncData(run, full);
  }

  /** The stage switch: the table stages' one write, then the theme in a full run or the stage's topic in a live one. */
  private async prepareSyncData(run: SyncRun, full: boolean): Promise<void> {
    if (!(await this.exclusive(() => this.writeStages(run, full)))) return;
    if (full) {
      await this.updateThemeSettings(full, run.isLoginSync);
    } else {
      this.events.publish(String(run.curSync), SYNC_PAYLOAD);
    }
  }

  /**
   * Walks the cursor over the run's table stages (all of them in a full run) and writes their statements in
   * one transaction, a clearing run into fresh tables that then take the old ones' place: a run that is cut
   * short at any point, by a failure or by the app being closed, leaves the previous copy, and a finished one
   * the whole new one. True when written; the cursor then stands at the theme stage in a full run, at its
   * own in a live one.
   */
  private async writeStages(run: SyncRun, full: boolean): Promise<boolean> {
    if (run.curSync === Status.syncdata) run.curSync = Status.club;
    run.datalist = run.clearAfterDownload ? createFreshTableStatements() : [];
    for (;;) {
      const stage = SYNC_STAGES.get(run.curSync);
      if (!stage || !(await this.syncWithSqlite(run, stage, run.currentResult?.[stage.table] as Record<string, unknown>[]))) return false;
      if (!full) break;
      run.curSync += 1;
      if (run.curSync === Status.theme) break;
    }
    if (run.clearAfterDownload) run.datalist.push(...replaceByFreshTableStatements());
    if (run.datalist.length === 0) return true;
    try {
      await this.sqlite.bulkInsert(run.datalist);
    } catch (error) {
      console.log('--------sqliteService datalist error--------', error);
      return false;
    }
    if (run.clearAfterDownload) console.log('sqliteService table dropped');
    return true;
  }

  /**
   * Adds one stage's statements to the run's list: UPDATE for a known id, INSERT for a new one; in a clearing
   * run every record goes into the table's fresh copy, and the table need not be read. False when the table
   * cannot be read.
   */
  private async syncWithSqlite(run: SyncRun, stage: SyncStage, records: Record<string, unknown>[]): Promise<boolean> {
    let known = new Set<number>();
    if (!run.clearAfterDownload) {
      try {
        const { rows } = await this.sqlite.get(`select * from ${stage.table}`);
        known = new Set(rows.map((row) => Number(row['id'])));
      } catch (error) {
        this.showAlert('sqliteService insert error ' + errorText(error));
        return false;
      }
    }
    // Only the user stage waits per record: it never stores a PIN in clear.
    const pinColumn = stage.status === Status.user ? stage.columns.indexOf('password') : -1;
    for (const record of records) {
      const values = stageValues(stage, record);
      if (pinColumn >= 0) values[pinColumn] = await storablePin(record['password']);
      const statement = run.clearAfterDownload ? stage.insertFresh : known.has(Number(record['id'])) ? stage.update : stage.insert;
      run.datalist.push([statement, values]);
    }
    return true;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const done = this.tableWork.then(work);
    this.tableWork = done.catch(() => undefined);
    return done;
  }

  private async writeThemeFromClub(): Promise<void> {
    try {
      const { rows } = await this.sqlite.getwithParam('select * from club where id = ?', [this.theme.clubId()]);
      if (rows.length === 0) throw new Error('no club row');
      this.theme.create(themeFromClub(rows[0]));
    } catch (error) {
      console.log('Error:', error);
    }
  }

  private showAlert(message: string): void {
    void this.alerts()
      .then((alerts) => alerts.create({ message, buttons: ['OK'] }))
      .then((alert) => alert.present());
  }
}

function newRun(curSync: number, isLoginSync: boolean, clearAfterDownload: boolean): SyncRun {
  return { curSync, isLoginSync, clubid: '', currentResult: null, datalist: [], clearAfterDownload };
}

/** A server PHC string is kept as it is; anything else is hashed before it reaches the table. */
async function storablePin(password: unknown): Promise<string | null> {
  if (password === null || password === undefined) return null;
  const text = String(password);
  return isPinHash(text) ? text : hashPin(text);
}
