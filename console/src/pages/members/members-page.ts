/*
 * Loads the member list once when the screen is created and keeps it in a signal. The rows shown
 * are derived from it through a chain of computed signals: build, sort, filter, then cut to one
 * page. Searching, filtering, sorting and paging write small state signals and the chain follows,
 * with no new request. The export is a separate request to the server and takes nothing from the
 * filters.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ACTIVE } from '@marvessa/records';
import { AdminMember } from '../../models/admin-member';
import { MembersService } from '../../services/members-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { downloadFile } from '../../shared/download-file';
import { PAGE_SIZE, SortDirection, SortKey, StatusFilter, filterRows, memberRows, sortRows } from './member-table';

@Component({
  selector: 'app-members-page',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './members-page.html',
})
export class MembersPage {
  private readonly membersService = inject(MembersService);
  private readonly notices = inject(NoticeService);

  /**
   * Null until the list has arrived, which keeps "not loaded" apart from a club with no members.
   */
  protected readonly members = signal<AdminMember[] | null>(null);
  protected readonly loadFailure = signal('');
  protected readonly query = signal('');
  protected readonly status = signal<StatusFilter>('all');
  protected readonly sortKey = signal<SortKey>('seqNo');
  protected readonly direction = signal<SortDirection>('ascending');
  protected readonly page = signal(0);
  protected readonly exporting = signal(false);
  protected readonly ACTIVE = ACTIVE;

  private readonly rows = computed(() => memberRows(this.members() ?? []));
  /**
   * Sorting comes before filtering, so typing in the search reruns the filter and reuses the
   * sorted rows.
   */
  private readonly sorted = computed(() => sortRows(this.rows(), this.sortKey(), this.direction()));
  protected readonly found = computed(() => filterRows(this.sorted(), this.query(), this.status()));
  protected readonly pageCount = computed(() => Math.max(1, Math.ceil(this.found().length / PAGE_SIZE)));
  protected readonly shown = computed(() => {
    // The page is clamped again here because the found rows can shrink under it. If PAGE_SIZE were
    // 20, 45 rows would make 3 pages, and page 2 would start at row 40.
    const first = Math.min(this.page(), this.pageCount() - 1) * PAGE_SIZE;
    return { first, rows: this.found().slice(first, first + PAGE_SIZE) };
  });
  protected readonly columns: { key: SortKey; label: string }[] = [
    { key: 'seqNo', label: 'Order' },
    { key: 'name', label: 'Name' },
    { key: 'designationName', label: 'Designation' },
    { key: 'mobile', label: 'Mobile' },
    { key: 'status', label: 'Status' },
  ];

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.members.set(await this.membersService.list());
    } catch (failure) {
      this.loadFailure.set(problemsOf(failure).message);
    }
  }

  protected search(text: string): void {
    this.query.set(text);
    this.page.set(0);
  }

  protected filterStatus(value: string): void {
    this.status.set(value as StatusFilter);
    this.page.set(0);
  }

  protected sortBy(key: SortKey): void {
    // Read before the key is overwritten, as afterwards the two would match for any column. A
    // first click on a column sorts ascending, a second descending.
    const same = this.sortKey() === key;
    this.sortKey.set(key);
    this.direction.set(same && this.direction() === 'ascending' ? 'descending' : 'ascending');
  }

  protected ariaSort(key: SortKey): SortDirection | 'none' {
    return this.sortKey() === key ? this.direction() : 'none';
  }

  protected turn(by: number): void {
    this.page.set(Math.min(Math.max(0, this.page() + by), this.pageCount() - 1));
  }

  protected async exportCsv(): Promise<void> {
    this.exporting.set(true);
    try {
      // The day in the file name is the UTC day.
      downloadFile(await this.membersService.exportCsv(), `members-${new Date().toISOString().slice(0, 10)}.csv`);
    } catch (failure) {
      this.notices.show(problemsOf(failure).message, 'error');
    } finally {
      this.exporting.set(false);
    }
  }
}
