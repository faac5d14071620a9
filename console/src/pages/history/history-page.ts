import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ChangeEntry } from '../../models/club-records';
import { ClubRecordsService } from '../../services/club-records-service';
import { problemsOf } from '../../services/request-problems';
import { changeLines, kindText } from './change-lines';

@Component({
  selector: 'app-history-page',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-page.html',
})
export class HistoryPage {
  private readonly records = inject(ClubRecordsService);
  protected readonly entries = signal<ChangeEntry[] | null>(null);
  protected readonly failure = signal('');
  protected readonly changeLines = changeLines;
  protected readonly kindText = kindText;

  constructor() {
    this.records.history().then(
      (entries) => this.entries.set(entries),
      (failure: unknown) => this.failure.set(problemsOf(failure).message),
    );
  }
}
