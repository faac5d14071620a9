import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { ACTIVE, AdminMember, MemberForm, MemberFormField, WITHDRAWN, memberForm } from '../../models/admin-member';
import { DraftStore } from '../../services/draft-store';
import { MembersService } from '../../services/members-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { PictureInput } from '../../shared/picture-input';
import { TextField } from '../../shared/text-field';
import { BLOOD_GROUPS, MEMBER_FIELD_GROUPS } from './member-fields';

type Busy = '' | 'save' | 'picture' | 'status' | 'access' | 'pin';

@Component({
  selector: 'app-member-edit-page',
  imports: [RouterLink, TextField, PictureInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-edit-page.html',
})
export class MemberEditPage implements OnInit {
  private readonly membersService = inject(MembersService);
  private readonly drafts = inject(DraftStore);
  private readonly notices = inject(NoticeService);
  private readonly router = inject(Router);
  /** The member's id from the address; absent for a new member. */
  readonly id = input<string>();

  protected readonly member = signal<AdminMember | null>(null);
  protected readonly form = signal<MemberForm>(memberForm());
  protected readonly errors = signal<Record<string, string>>({});
  protected readonly formError = signal('');
  protected readonly busy = signal<Busy>('');
  /** The form as the server holds it; none until the first read. */
  private readonly stored = signal<MemberForm | undefined>(undefined);
  protected readonly loaded = computed(() => this.stored() !== undefined);
  protected readonly role = signal<'Member' | 'Admin'>('Member');
  protected readonly groups = MEMBER_FIELD_GROUPS;
  protected readonly bloodGroups = BLOOD_GROUPS;
  protected readonly ACTIVE = ACTIVE;

  protected readonly isNew = computed(() => this.id() === undefined);
  private readonly draftKey = computed(() => `member:${this.id() ?? 'new'}`);
  protected readonly heading = computed(() => (this.isNew() ? 'New member' : this.member()?.name || 'Member'));
  protected readonly canSignIn = computed(() => this.member()?.access?.active === true);

  constructor() {
    effect(() => {
      const stored = this.stored();
      if (stored) this.drafts.keep(this.draftKey(), this.form(), stored);
    });
  }

  // The address's id is bound after construction.
  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.id();
    let stored = memberForm();
    if (id !== undefined) {
      try {
        const member = await this.membersService.get(Number(id));
        this.member.set(member);
        this.role.set(member.access?.roleType ?? 'Member');
        stored = memberForm(member);
      } catch (failure) {
        this.formError.set(problemsOf(failure).message);
        return;
      }
    }
    const draft = this.drafts.load<MemberForm>(this.draftKey());
    if (draft && JSON.stringify(draft) !== JSON.stringify(stored)) {
      this.form.set({ ...stored, ...draft });
      this.notices.show('The changes you had not saved yet are back in the form.');
    } else {
      this.form.set(stored);
    }
    this.stored.set(stored);
  }

  protected set(field: MemberFormField, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected async save(event: Event): Promise<void> {
    event.preventDefault();
    const saved = await this.run('save', () => {
      const id = this.member()?.id;
      return id === undefined ? this.membersService.add(this.form()) : this.membersService.update(id, this.form());
    });
    if (!saved) return;
    this.stored.set(memberForm(saved));
    this.form.set(memberForm(saved));
    if (this.isNew()) {
      await this.router.navigate(['/members', saved.id]);
      this.notices.show(`${saved.name} is added. The phones show them after their next refresh.`);
    } else {
      this.notices.show('The changes are saved.');
    }
  }

  protected picture(dataUrl: string): void {
    const id = this.member()?.id;
    if (id !== undefined) void this.run('picture', () => this.membersService.setPicture(id, dataUrl), 'The picture is saved.');
  }

  protected setStatus(statusType: number): void {
    const member = this.member();
    if (!member) return;
    const question =
      statusType === WITHDRAWN
        ? `Withdraw ${member.name}? Phones stop listing them at their next refresh, and their app sign-in ends.`
        : `Restore ${member.name}? Phones list them again at their next refresh.`;
    if (!confirm(question)) return;
    void this.run('status', () => this.membersService.setStatus(member.id, statusType), statusType === WITHDRAWN ? 'The member is withdrawn.' : 'The member is restored.');
  }

  protected giveAccess(): void {
    const member = this.member();
    if (member) void this.run('access', () => this.membersService.giveAccess(member.id, this.role()), `A PIN is on its way to ${member.mobile} by SMS.`);
  }

  protected changeRole(): void {
    const member = this.member();
    if (member) void this.run('access', () => this.membersService.changeRole(member.id, this.role()), 'The role is changed.');
  }

  protected endAccess(): void {
    const member = this.member();
    if (member && confirm(`End the app sign-in of ${member.name}? They are signed out at once.`)) {
      void this.run('access', () => this.membersService.endAccess(member.id), 'The app sign-in is ended.');
    }
  }

  protected resetPin(): void {
    const member = this.member();
    if (member && confirm(`Send ${member.name} a new PIN? Their current PIN stops working.`)) {
      void this.run('pin', () => this.membersService.resetPin(member.id), `A new PIN is on its way to ${member.mobile} by SMS.`);
    }
  }

  /** Runs one request with its progress shown; the answer becomes the member on screen. */
  private async run(what: Busy, request: () => Promise<AdminMember>, done?: string): Promise<AdminMember | null> {
    if (this.busy()) return null;
    this.busy.set(what);
    this.formError.set('');
    this.errors.set({});
    try {
      const member = await request();
      this.member.set(member);
      if (done) this.notices.show(done);
      return member;
    } catch (failure) {
      const problems = problemsOf(failure);
      this.errors.set(problems.fields);
      this.formError.set(Object.keys(problems.fields).length > 0 ? 'Please correct the fields marked below.' : problems.message);
      return null;
    } finally {
      this.busy.set('');
    }
  }
}
