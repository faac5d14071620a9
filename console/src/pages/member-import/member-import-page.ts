/*
 * Imports members from a CSV file in two steps: choosing a file fetches a preview of what each row
 * would do, and committing sends the same file with that preview's fingerprint. Both steps put
 * their answer in the one preview signal, from which the counts and the listed rows are computed.
 * The busy signal marks which step is running, and commit() does nothing without a file and a
 * preview.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ImportPreview, RowAction } from '../../models/import-preview';
import { MAX_CSV_MB, MemberImportService } from '../../services/member-import-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';

type Shown = 'all' | RowAction;

/** A long file's rows are listed up to this many; the counts tell the rest. */
const LISTED_ROWS = 500;

const ACTION_TEXT: Record<RowAction, string> = { add: 'Added', change: 'Changed', unchanged: 'Unchanged', refused: 'Refused' };

@Component({
  selector: 'app-member-import-page',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-import-page.html',
})
export class MemberImportPage {
  private readonly imports = inject(MemberImportService);
  private readonly notices = inject(NoticeService);

  protected readonly file = signal<File | null>(null);
  protected readonly preview = signal<ImportPreview | null>(null);
  protected readonly busy = signal<'' | 'reading' | 'writing'>('');
  protected readonly failure = signal('');
  protected readonly shown = signal<Shown>('all');
  protected readonly actionText = ACTION_TEXT;
  protected readonly maxMb = MAX_CSV_MB;

  /**
   * The number of rows that a commit would write: 3 added and 2 changed give 5, while unchanged
   * and refused rows do not count.
   */
  protected readonly writes = computed(() => {
    const counts = this.preview()?.counts;
    return counts ? counts.add + counts.change : 0;
  });
  /** Unchanged rows are many and say nothing: they are listed only when asked for. */
  private readonly chosenRows = computed(() => {
    const rows = this.preview()?.rows ?? [];
    const shown = this.shown();
    return shown === 'all' ? rows.filter((r) => r.action !== 'unchanged') : rows.filter((r) => r.action === shown);
  });
  protected readonly rows = computed(() => this.chosenRows().slice(0, LISTED_ROWS));
  /**
   * With 620 chosen rows, 500 are listed and this gives 120; with 500 or fewer it is 0.
   */
  protected readonly unlisted = computed(() => Math.max(0, this.chosenRows().length - LISTED_ROWS));

  protected async choose(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0] ?? null;
    // Cleared before anything else, so the preview of an earlier file cannot be committed with the
    // newly chosen one.
    this.preview.set(null);
    this.failure.set('');
    this.file.set(file);
    if (!file) return;
    // The file stays chosen here, but without a preview commit() has nothing to send.
    if (file.size > MAX_CSV_MB * 1024 * 1024) {
      this.failure.set(`The file is larger than ${MAX_CSV_MB} MB; import the members in smaller files.`);
      return;
    }
    this.busy.set('reading');
    try {
      const preview = await this.imports.preview(file);
      this.preview.set(preview);
      // Refused rows come up first when there are any, since they are what the user has to look
      // at.
      this.shown.set(preview.counts.refused > 0 ? 'refused' : 'all');
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    } finally {
      this.busy.set('');
    }
  }

  protected async commit(): Promise<void> {
    const file = this.file();
    const preview = this.preview();
    if (!file || !preview || this.busy()) return;
    this.busy.set('writing');
    this.failure.set('');
    try {
      const answer = await this.imports.commit(file, preview.fingerprint);
      // Taken over whether or not anything was written: after a refusal the next commit then sends
      // the fingerprint of the new preview, not the outdated one.
      this.preview.set(answer);
      if (answer.written) {
        this.notices.show(`Imported: ${answer.counts.add} added, ${answer.counts.change} changed. The phones take them at their next refresh.`);
      } else {
        this.failure.set('The members changed since the preview, or a row is refused; nothing was imported. The preview below is new.');
      }
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    } finally {
      this.busy.set('');
    }
  }

  protected show(value: string): void {
    this.shown.set(value as Shown);
  }
}
