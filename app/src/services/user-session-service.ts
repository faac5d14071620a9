/*
 * Gives typed read access to the stored sign-in record. StoredRecord keeps the record under the
 * name 'AuthData', and each getter reads one field through the base class's text, flag or number
 * reader.
 */
import { Injectable } from '@angular/core';
import { UserSession } from '../models/user-session';
import { StoredRecord } from './stored-record';

@Injectable({ providedIn: 'root' })
export class UserSessionService extends StoredRecord<UserSession> {
  constructor() {
    super('AuthData');
  }

  authToken(): string {
    return this.text('authToken');
  }

  isDataSynced(): boolean {
    return this.flag('isDataSynced');
  }

  isDynamicPassword(): boolean {
    return this.flag('isDynamicPassword');
  }

  memberId(): number {
    return this.number('memberId');
  }

  isAdmin(): boolean {
    // An exact match: 'admin' or a missing role gives false.
    return this.text('roleType') === 'Admin';
  }

  userFullName(): string {
    return this.text('userFullName');
  }

  userId(): number {
    return this.number('userId');
  }
}
