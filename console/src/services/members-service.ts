import { Injectable, inject } from '@angular/core';
import { AdminMember, MemberForm } from '../models/admin-member';
import { AdminHttp } from './admin-http';

/** The club's members, their pictures and their sign-ins. */
@Injectable({ providedIn: 'root' })
export class MembersService {
  private readonly http = inject(AdminHttp);
  /** The list on its way: a screen that asks while another's request runs shares it instead of queuing a second. */
  private listing: Promise<AdminMember[]> | null = null;

  list(): Promise<AdminMember[]> {
    if (!this.listing) {
      const listing = this.http.get<AdminMember[]>('members');
      const done = () => {
        if (this.listing === listing) this.listing = null;
      };
      listing.then(done, done);
      this.listing = listing;
    }
    return this.listing;
  }

  get(id: number): Promise<AdminMember> {
    return this.http.get(`members/${id}`);
  }

  add(form: MemberForm): Promise<AdminMember> {
    return this.changed(this.http.post('members', form));
  }

  update(id: number, form: MemberForm): Promise<AdminMember> {
    return this.changed(this.http.put(`members/${id}`, form));
  }

  setStatus(id: number, statusType: number): Promise<AdminMember> {
    return this.changed(this.http.put(`members/${id}/status`, { statusType }));
  }

  setPicture(id: number, picture: string): Promise<AdminMember> {
    return this.changed(this.http.put(`members/${id}/picture`, { picture }));
  }

  giveAccess(id: number, roleType: string): Promise<AdminMember> {
    return this.changed(this.http.post(`members/${id}/access`, { roleType }));
  }

  changeRole(id: number, roleType: string): Promise<AdminMember> {
    return this.changed(this.http.put(`members/${id}/access`, { roleType }));
  }

  endAccess(id: number): Promise<AdminMember> {
    return this.changed(this.http.delete(`members/${id}/access`));
  }

  resetPin(id: number): Promise<AdminMember> {
    return this.changed(this.http.post(`members/${id}/pin`));
  }

  /** A list asked for after a change starts is read anew, not taken from a request made before it. */
  private changed<T>(write: Promise<T>): Promise<T> {
    this.listing = null;
    return write;
  }

  exportCsv(): Promise<Blob> {
    return this.http.blob('members/export');
  }
}
