/*
 * Lists the club's notices, posts new ones, and withdraws or restores existing ones. The form
 * begins from a stored draft if there is one, and an effect writes each change of it back to the
 * draft store. Posting and status changes share one busy signal, so one write runs at a time. The
 * list is then updated from the server's answer instead of being read again.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { Notice } from '../../models/club-records';
import { ClubRecordsService } from '../../services/club-records-service';
import { DraftStore } from '../../services/draft-store';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { refusalFocus } from '../../shared/refusal-focus';
import { TextField } from '../../shared/text-field';

/**
 * Both the empty form and the value the draft is compared with, so putting it back after a post
 * also removes the draft.
 */
const BLANK = { title: '', message: '' };
const DRAFT = 'notice:new';

@Component({
  selector: 'app-notices-page',
  imports: [TextField, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notices-page.html',
})
export class NoticesPage {
  private readonly records = inject(ClubRecordsService);
  private readonly drafts = inject(DraftStore);
  private readonly notices = inject(NoticeService);
  private readonly focusRefused = refusalFocus();

  protected readonly list = signal<Notice[] | null>(null);
  protected readonly form = signal(this.drafts.load<typeof BLANK>(DRAFT) ?? BLANK);
  protected readonly errors = signal<Record<string, string>>({});
  protected readonly failure = signal('');
  /**
   * The id of the notice being changed, 'post' while a new one is sent, or null when idle.
   */
  protected readonly busy = signal<number | 'post' | null>(null);

  constructor() {
    effect(() => this.drafts.keep(DRAFT, this.form(), BLANK));
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.list.set(await this.records.notices());
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    }
  }

  protected set(field: 'title' | 'message', value: string): void {
    // A new object is made for each change: the signal would not notify for the same reference,
    // and BLANK must stay unchanged.
    this.form.update((form) => ({ ...form, [field]: value }));
  }

  protected async post(event: Event): Promise<void> {
    event.preventDefault();
    if (this.busy() !== null) return;
    this.busy.set('post');
    this.errors.set({});
    this.failure.set('');
    try {
      const notice = await this.records.postNotice(this.form().title, this.form().message);
      this.list.update((list) => [notice, ...(list ?? [])]);
      this.form.set(BLANK);
      this.notices.show('The notice is posted. Members see it after their next refresh.');
    } catch (failure) {
      const problems = problemsOf(failure);
      this.errors.set(problems.fields);
      // The general message is shown only when the server named no field; otherwise the messages
      // by the fields tell it.
      if (Object.keys(problems.fields).length === 0) this.failure.set(problems.message);
      this.focusRefused();
    } finally {
      this.busy.set(null);
    }
  }

  protected async setStatus(notice: Notice, statusType: number): Promise<void> {
    if (this.busy() !== null) return;
    // Asked before busy is set, so declining leaves nothing to undo. Restoring needs no
    // confirmation.
    if (statusType === 2 && !confirm(`Withdraw the notice “${notice.title}”? Phones stop showing it at their next refresh.`)) return;
    this.busy.set(notice.id);
    try {
      const changed = await this.records.setStatus<Notice>('notifications', notice.id, statusType);
      this.list.update((list) => (list ?? []).map((n) => (n.id === changed.id ? changed : n)));
      this.notices.show(statusType === 2 ? 'The notice is withdrawn.' : 'The notice is shown again.');
    } catch (failure) {
      this.notices.show(problemsOf(failure).message, 'error');
    } finally {
      this.busy.set(null);
    }
  }
}
