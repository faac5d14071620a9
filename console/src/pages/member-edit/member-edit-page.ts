/*
 * Shows the form of one member, new or existing, and sends the requests around it: saving,
 * picture, withdrawal, restoring, app access and PIN. load() fills the form from the server and
 * from a kept draft, and its last step sets the stored form, which starts the keeping of drafts.
 * Each request that changes the member passes through run(), which lets one through at a time and
 * shows either the answered member or the problems. Before a new member is sent, the form is
 * compared with the club's list, and a match holds the save back until the user accepts it or
 * edits the form.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { ACTIVE, BLOOD_GROUPS, WITHDRAWN, type MemberField } from '@marvessa/records';
import { AdminMember, MemberForm, memberForm } from '../../models/admin-member';
import { DraftStore } from '../../services/draft-store';
import { MembersService } from '../../services/members-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { PictureInput } from '../../shared/picture-input';
import { refusalFocus } from '../../shared/refusal-focus';
import { TextField } from '../../shared/text-field';
import { MEMBER_FIELD_GROUPS } from './member-fields';
import { SameMember, sameMembers } from './same-member';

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
  private readonly injector = inject(Injector);
  private readonly focusRefused = refusalFocus();
  /** The member's id from the address; absent for a new member. */
  readonly id = input<string>();

  protected readonly member = signal<AdminMember | null>(null);
  protected readonly form = signal<MemberForm>(memberForm());
  protected readonly errors = signal<Record<string, string>>({});
  protected readonly formError = signal('');
  protected readonly busy = signal<Busy>('');
  /** The form as the server holds it; none until the first read. */
  private readonly stored = signal<MemberForm | undefined>(undefined);
  /**
   * Stays false after a failed read, because load() then returns before it sets the stored form.
   */
  protected readonly loaded = computed(() => this.stored() !== undefined);
  protected readonly role = signal<'Member' | 'Admin'>('Member');
  protected readonly groups = MEMBER_FIELD_GROUPS;
  protected readonly bloodGroups = BLOOD_GROUPS;
  protected readonly ACTIVE = ACTIVE;
  /** Members of the club whom the new member's form repeats; the form is not sent while any is shown. */
  protected readonly sameAs = signal<SameMember[]>([]);
  /**
   * Holds only for the form as it stood when the user accepted the match: each edit through set()
   * clears it, so the next save compares again.
   */
  private sameAccepted = false;
  private readonly restoreDialog = viewChild<ElementRef<HTMLDialogElement>>('restoreDialog');

  protected readonly isNew = computed(() => this.id() === undefined);
  /**
   * Drafts are kept per member, such as "member:12"; a form without an id uses "member:new".
   */
  private readonly draftKey = computed(() => `member:${this.id() ?? 'new'}`);
  protected readonly heading = computed(() => (this.isNew() ? 'New member' : this.member()?.name || 'Member'));
  protected readonly canSignIn = computed(() => this.member()?.access?.active === true);

  constructor() {
    // Runs again when the stored form, the form or the key changes. Until the first read is done
    // it keeps nothing; otherwise the blank starting form could replace a draft before load() has
    // looked for it.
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
    // Compared as JSON text, so a draft equal to the stored form brings no notice. A differing
    // draft is laid over the stored form, and a field the draft lacks keeps the stored value.
    const draft = this.drafts.load<MemberForm>(this.draftKey());
    if (draft && JSON.stringify(draft) !== JSON.stringify(stored)) {
      this.form.set({ ...stored, ...draft });
      this.notices.show('The changes you had not saved yet are back in the form.');
    } else {
      this.form.set(stored);
    }
    // Must come after the form is set: from here on the effect keeps drafts, and the form already
    // contains the restored one.
    this.stored.set(stored);
  }

  protected set(field: MemberField, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
    this.sameAs.set([]);
    this.sameAccepted = false;
  }

  protected async save(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.isNew() && !this.sameAccepted && (await this.warnOfSame())) return;
    const saved = await this.run('save', () => {
      const id = this.member()?.id;
      return id === undefined ? this.membersService.add(this.form()) : this.membersService.update(id, this.form());
    });
    if (!saved) return;
    // Both take the server's answer rather than what was typed, so the form and its stored state
    // agree again after a save.
    this.stored.set(memberForm(saved));
    this.form.set(memberForm(saved));
    if (this.isNew()) {
      await this.router.navigate(['/members', saved.id]);
      this.notices.show(`${saved.name} is added. The phones show them after their next refresh.`);
    } else {
      this.notices.show('The changes are saved.');
    }
  }

  protected addAnyway(): void {
    this.sameAccepted = true;
    this.sameAs.set([]);
    void this.save();
  }

  /** Shows the members whom the new one repeats, if any; answers whether it did. */
  private async warnOfSame(): Promise<boolean> {
    // With a request still running the comparison is skipped; save() then goes on to run(), which
    // refuses for the same reason, so nothing is sent.
    if (this.busy()) return false;
    // Without the list the server's own checks still hold; the warning is a help, not a rule.
    const members = await this.membersService.list().catch(() => []);
    const same = sameMembers(this.form(), members);
    this.sameAs.set(same);
    // The warning gets its place in the page only once the signal has been rendered, so the focus
    // waits for that. The injector is passed because this code runs after an await, outside any
    // injection context.
    if (same.length > 0) afterNextRender({ read: () => document.getElementById('same-member')?.focus() }, { injector: this.injector });
    return same.length > 0;
  }

  protected picture(dataUrl: string): void {
    // A picture needs a member the server already knows; without one the call does nothing.
    const id = this.member()?.id;
    if (id !== undefined) void this.run('picture', () => this.membersService.setPicture(id, dataUrl), 'The picture is saved.');
  }

  protected withdraw(): void {
    const member = this.member();
    if (!member || !confirm(`Withdraw ${member.name}? Phones stop listing them at their next refresh, and their app sign-in ends.`)) return;
    void this.run('status', () => this.membersService.setStatus(member.id, WITHDRAWN), 'The member is withdrawn.');
  }

  protected askRestore(): void {
    this.restoreDialog()?.nativeElement.showModal();
  }

  /** Restores the member, and with `access` gives them their sign-in again with a new PIN. */
  protected async restore(access: boolean): Promise<void> {
    this.restoreDialog()?.nativeElement.close();
    const member = this.member();
    if (!member) return;
    // Restoring with access takes two requests in a row. The first shows no notice in that case,
    // since the second one's text covers both. If the second fails, the member stays restored and
    // the problem is shown.
    const restored = await this.run(
      'status',
      () => this.membersService.setStatus(member.id, ACTIVE),
      access ? undefined : 'The member is restored. They cannot sign in to the app until they are given app access.',
    );
    if (!restored) return;
    if (access) {
      const given = await this.run('access', () => this.membersService.giveAccess(member.id, this.role()), `The member is restored, and a PIN is on its way to ${member.mobile} by SMS.`);
      // Leaves the focus where the refusal put it instead of moving it to the heading.
      if (!given) return;
    }
    // The restore button is gone; the membership panel takes the focus instead of the page.
    afterNextRender({ read: () => document.getElementById('status-heading')?.focus() }, { injector: this.injector });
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
    // A refused start answers null just as a failed request does, so callers need one check to
    // stop.
    if (this.busy()) return null;
    this.busy.set(what);
    this.formError.set('');
    this.errors.set({});
    try {
      const member = await request();
      // Only the member is replaced here, not the form: edits not yet saved survive a picture,
      // status or access request. save() takes the answer into the form itself.
      this.member.set(member);
      if (done) this.notices.show(done);
      return member;
    } catch (failure) {
      const problems = problemsOf(failure);
      this.errors.set(problems.fields);
      // Problems tied to fields are shown at those fields, with a general line above; without any,
      // the failure's own message is the only explanation.
      this.formError.set(Object.keys(problems.fields).length > 0 ? 'Please correct the fields marked below.' : problems.message);
      this.focusRefused();
      return null;
    } finally {
      // Runs on success and failure alike, and before the caller continues, which is why restore()
      // can start its second request straight after the first.
      this.busy.set('');
    }
  }
}
