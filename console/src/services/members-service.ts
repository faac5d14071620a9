import { Injectable, inject } from '@angular/core';
import { AdminMember, MemberForm } from '../models/admin-member';
import { AdminHttp } from './admin-http';

/** The club's members, their pictures and their sign-ins. */
@Injectable({ providedIn: 'root' })
export class MembersService {
  private readonly http = inject(AdminHttp);

  list(): Promise<AdminMember[]> {
    return this.http.get('members');
  }

  get(id: number): Promise<AdminMember> {
    return this.http.get(`members/${id}`);
  }

  add(form: MemberForm): Promise<AdminMember> {
    return this.http.post('members', form);
  }

  update(id: number, form: MemberForm): Promise<AdminMember> {
    return this.http.put(`members/${id}`, form);
  }

  setStatus(id: number, statusType: number): Promise<AdminMember> {
    return this.http.put(`members/${id}/status`, { statusType });
  }

  setPicture(id: number, picture: string): Promise<AdminMember> {
    return this.http.put(`members/${id}/picture`, { picture });
  }

  giveAccess(id: number, roleType: string): Promise<AdminMember> {
    return this.http.post(`members/${id}/access`, { roleType });
  }

  changeRole(id: number, roleType: string): Promise<AdminMember> {
    return this.http.put(`members/${id}/access`, { roleType });
  }

  endAccess(id: number): Promise<AdminMember> {
    return this.http.delete(`members/${id}/access`);
  }

  resetPin(id: number): Promise<AdminMember> {
    return this.http.post(`members/${id}/pin`);
  }

  exportCsv(): Promise<Blob> {
    return this.http.blob('members/export');
  }
}
