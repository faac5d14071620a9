/*
 * Shows the past presidents in order of their start year, with one form that serves both adding
 * and correcting. The editing signal decides which: null adds a new record, a record is saved
 * under its id. What the server answers is merged into the loaded list by id, and the sorted view
 * follows by itself. Saving and status changes share the busy signal, so neither starts while the
 * other runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AdminMember } from '../../models/admin-member';
import { PastPresident } from '../../models/club-records';
import { ClubRecordsService, PresidentFields } from '../../services/club-records-service';
import { MembersService } from '../../services/members-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { refusalFocus } from '../../shared/refusal-focus';
import { TextField } from '../../shared/text-field';

/**
 * A function, so that each reset gets an object of its own.
 */
const emptyForm = (): PresidentFields => ({ memberId: null, name: '', startYear: '', endYear: '' });

@Component({
  selector: 'app-presidents-page',
  imports: [TextField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './presidents-page.html',
})
export class PresidentsPage {
  private readonly records = inject(ClubRecordsService);
  private readonly membersService = inject(MembersService);
  private readonly notices = inject(NoticeService);
  private readonly focusRefused = refusalFocus();

  protected readonly presidents = signal<PastPresident[] | null>(null);
  protected readonly members = signal<AdminMember[]>([]);
  /** The past president being corrected, or null for a new one. */
  protected readonly editing = signal<PastPresident | null>(null);
  protected readonly form = signal<PresidentFields>(emptyForm());
  protected readonly errors = signal<Record<string, string>>({});
  protected readonly failure = signal('');
  protected readonly busy = signal<number | 'save' | null>(null);
  /**
   * Sorts a copy, since sort works in place and would change the signal's own array. A missing
   * start year counts as Infinity and goes last. Two missing years give NaN, which is falsy like
   * 0, so the id decides: ids 5 and 3 with the same year come out as 3, 5.
   */
  protected readonly sorted = computed(() =>
    [...(this.presidents() ?? [])].sort((a, b) => (a.startYear ?? Infinity) - (b.startYear ?? Infinity) || a.id - b.id),
  );

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // Both requests must succeed; if either fails, neither signal is set and the failure is
      // shown.
      const [presidents, members] = await Promise.all([this.records.presidents(), this.membersService.list()]);
      // Copied before sorting because the members service can hand the same array to several
      // callers.
      this.members.set([...members].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')));
      this.presidents.set(presidents);
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    }
  }

  protected set(field: 'name' | 'startYear' | 'endYear', value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected chooseMember(value: string): void {
    const member = this.members().find((m) => m.id === Number(value));
    // A name already in the form is kept; the member's name fills in only when it is empty. A
    // value that matches no loaded member sets memberId to null.
    this.form.update((form) => ({ ...form, memberId: member?.id ?? null, name: form.name || (member?.name ?? '') }));
  }

  protected edit(president: PastPresident): void {
    this.editing.set(president);
    this.errors.set({});
    // The form holds years as text, so numbers are converted and a missing year becomes an empty
    // field.
    this.form.set({ memberId: president.memberId, name: president.name ?? '', startYear: String(president.startYear ?? ''), endYear: String(president.endYear ?? '') });
    document.getElementById('president-member')?.focus();
  }

  protected cancel(): void {
    this.editing.set(null);
    this.errors.set({});
    this.form.set(emptyForm());
  }

  protected async save(event: Event): Promise<void> {
    event.preventDefault();
    if (this.busy() !== null) return;
    this.busy.set('save');
    this.errors.set({});
    try {
      // Kept in a local because cancel() clears the signal before the message below is chosen.
      const editing = this.editing();
      const saved = editing ? await this.records.savePresident(editing.id, this.form()) : await this.records.addPresident(this.form());
      this.replace(saved);
      this.cancel();
      this.notices.show(editing ? 'The past president is corrected.' : 'The past president is added.');
    } catch (failure) {
      const problems = problemsOf(failure);
      // A failure that names no field is put under the key 'form', so there is an entry in errors
      // either way.
      this.errors.set(Object.keys(problems.fields).length > 0 ? problems.fields : { form: problems.message });
      this.focusRefused();
    } finally {
      this.busy.set(null);
    }
  }

  protected async setStatus(president: PastPresident, statusType: number): Promise<void> {
    if (this.busy() !== null) return;
    this.busy.set(president.id);
    try {
      this.replace(await this.records.setStatus<PastPresident>('presidents', president.id, statusType));
      this.notices.show(statusType === 2 ? 'The past president is withdrawn from the history.' : 'The past president is shown again.');
    } catch (failure) {
      this.notices.show(problemsOf(failure).message, 'error');
    } finally {
      this.busy.set(null);
    }
  }

  /**
   * Swaps the record with the same id in place, or appends it when the id is new or nothing is
   * loaded yet.
   */
  private replace(president: PastPresident): void {
    this.presidents.update((list) =>
      list?.some((p) => p.id === president.id) ? list.map((p) => (p.id === president.id ? president : p)) : [...(list ?? []), president],
    );
  }
}
