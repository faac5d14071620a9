import { Injectable, inject } from '@angular/core';
import { SQL_DRIVER, SqlBatchResult, SqlResultSet, SqlStatement, SqlValue } from '../platform/sql-driver';
import { isTableName } from './local-schema';
import { errorText } from './error-text';

export const DATABASE_NAME = 'tavrensV0013.db';

/** The app's one local database. Driver errors reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  private readonly driver = inject(SQL_DRIVER);
  // Until the next open starts, calls wait on a promise that open settles: a screen may read
  // before the start-up has opened the database.
  private opening!: Promise<void>;
  private startOpening!: (opening: Promise<void>) => void;

  constructor() {
    this.awaitOpening();
  }

  /** Opens (creating when needed) the database; calls made before or meanwhile wait for it. */
  openDatabase(): Promise<void> {
    const opening = this.driver.open(DATABASE_NAME).catch((error: unknown) => {
      throw new Error(`Database ${DATABASE_NAME} could not be opened: ${errorText(error)}`, { cause: error });
    });
    this.startOpening(opening);
    this.opening = opening;
    return opening;
  }

  async removeDatabase(): Promise<void> {
    this.awaitOpening();
    await this.driver.remove(DATABASE_NAME);
  }

  createTable(sql: string): Promise<SqlResultSet> {
    return this.executeSql(sql, []);
  }

  insert(sql: string, values: SqlValue[]): Promise<SqlResultSet> {
    return this.executeSql(sql, values);
  }

  /** Runs the list in one transaction: one answer, and after a failure none of its changes remain. */
  async bulkInsert(statements: SqlStatement[]): Promise<SqlBatchResult> {
    await this.whenOpen();
    return this.driver.batch(statements);
  }

  get(sql: string): Promise<SqlResultSet> {
    return this.executeSql(sql, []);
  }

  /** Only the names of the local tables reach the statement text. */
  getByTableName(table: string, values: SqlValue[]): Promise<SqlResultSet> {
    if (!isTableName(table)) return Promise.reject(new Error(`No local table is named "${table}"`));
    return this.executeSql(`select * from ${table}`, values);
  }

  delete(sql: string): Promise<SqlResultSet> {
    return this.executeSql(sql, []);
  }

  getwithParam(sql: string, values: SqlValue[]): Promise<SqlResultSet> {
    return this.executeSql(sql, values);
  }

  async executeSql(sql: string, values: SqlValue[]): Promise<SqlResultSet> {
    await this.whenOpen();
    return this.driver.execute(sql, values);
  }

  private whenOpen(): Promise<void> {
    return this.opening;
  }

  private awaitOpening(): void {
    this.opening = new Promise((resolve) => (this.startOpening = resolve));
    // Nobody may be waiting when the open fails; its caller hears of it.
    this.opening.catch(() => undefined);
  }
}
