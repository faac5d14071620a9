/*
 * Loads the club's change history once, when the page is created, and turns each entry into
 * finished texts for the template. The members, notices and past presidents are fetched alongside
 * it, because recordNames() builds from them the names that stand in for bare ids. The entries
 * stay null until all four answers are in; if loading fails they remain null and the failure text
 * is set instead.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ChangeEntry } from '../../models/club-records';
import { ClubRecordsService } from '../../services/club-records-service';
import { MembersService } from '../../services/members-service';
import { problemsOf } from '../../services/request-problems';
import { RecordNames, actionText, changeLines, recordNames, recordText } from './change-lines';

interface ShownEntry {
  entry: ChangeEntry;
  record: string;
  action: string;
  lines: string[];
}

@Component({
  selector: 'app-history-page',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-page.html',
})
export class HistoryPage {
  private readonly records = inject(ClubRecordsService);
  private readonly members = inject(MembersService);
  protected readonly entries = signal<ShownEntry[] | null>(null);
  protected readonly failure = signal('');

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    // The names are a help to reading: without them the history still shows, with the records' numbers.
    const none = () => [];
    try {
      // The history request alone has no catch, so it alone can reject the whole; a list of names
      // that fails becomes an empty array.
      const [entries, members, notices, presidents] = await Promise.all([
        this.records.history(),
        this.members.list().catch(none),
        this.records.notices().catch(none),
        this.records.presidents().catch(none),
      ]);
      const names: RecordNames = recordNames(members, notices, presidents);
      this.entries.set(
        entries.map((entry) => ({ entry, record: recordText(entry, names), action: actionText(entry.action), lines: changeLines(entry, names) })),
      );
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    }
  }
}
