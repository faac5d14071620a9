import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, eye, mail, refresh } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { SqlRow } from '../../platform/sql-driver';
import { HttpActivity } from '../../services/http-activity';
import { LiveRefreshService } from '../../services/live-refresh-service';
import { MemberService } from '../../services/member-service';
import { SqliteService } from '../../services/sqlite-service';
import { Status } from '../../services/status';
import { ThemeService } from '../../services/theme-service';
import { namedDialog } from '../../shared/dialog-name';
import { NamedSearchbar } from '../../shared/named-searchbar';
import { sizedPicture } from '../../shared/sized-picture';
import { TidyImage } from '../../shared/tidy-image';
import { MemberPage } from '../member/member-page';
import { keyboardHidesTabs } from '../../shared/keyboard-hides-tabs';
import { DirectoryMember, cubsOf } from '../../shared/directory-member';
import { bySeqNo, filterMembers } from './member-list';
import { visibleWindow } from './visible-window';

/** Every block is drawn this high, which lets the list draw only the blocks in view. */
const MEMBER_BLOCK_PX = 184;
/** Blocks drawn beyond each edge of the view, so that a quick swipe never shows a gap. */
const SPARE_BLOCKS = 3;
/** The width the directory draws a picture at, on the widest phone it is laid out for. */
const PICTURE_CSS_PX = 116;

@Component({
  selector: 'app-members',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    TidyImage,
    NamedSearchbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './members-page.html',
  styleUrl: './members-page.scss',
})
export class MembersPage {
  private readonly theme = inject(ThemeService);
  private readonly sqlite = inject(SqliteService);
  private readonly memberService = inject(MemberService);
  private readonly modals = inject(ModalController);
  private readonly activity = inject(HttpActivity);
  private readonly liveRefresh = inject(LiveRefreshService);
  private readonly isOnline: boolean = environment.isOnline;
  private readonly clubid = this.theme.clubId();

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  protected readonly blockHeight = MEMBER_BLOCK_PX;
  /** Taken once: a later theme change shows when the directory is made anew. */
  protected readonly actionBarStyle = this.theme.setHeaderStyle();
  private membersList: readonly DirectoryMember[] = [];
  /** The list on screen; no value until the first load has finished. */
  protected readonly filterResult = signal<readonly DirectoryMember[] | undefined>(undefined);
  private readonly scrollTop = signal(0);
  private readonly viewHeight = signal(typeof innerHeight === 'number' ? innerHeight : 0);
  private readonly window = computed(
    () => visibleWindow(this.scrollTop(), this.viewHeight(), this.filterResult()?.length ?? 0, MEMBER_BLOCK_PX, SPARE_BLOCKS),
    { equal: (a, b) => a.first === b.first && a.count === b.count },
  );
  protected readonly first = computed(() => this.window().first);
  protected readonly shownMembers = computed(() => {
    const { first, count } = this.window();
    return (this.filterResult() ?? []).slice(first, first + count);
  });
  protected readonly listHeight = computed(() => (this.filterResult()?.length ?? 0) * MEMBER_BLOCK_PX);

  constructor() {
    addIcons({ call, mail, eye, refresh });
    void this.loadMembers(false);
    keyboardHidesTabs();
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => destroyRef.onDestroy(this.followScroller()));
  }

  async loadMembers(refresh: boolean): Promise<void> {
    if (this.isOnline) {
      try {
        const members = await this.memberService.getMembers(this.clubid, refresh);
        if (!Array.isArray(members)) throw new Error('The member list is not a list');
        this.show(members);
      } catch {
        // The request's notice has been shown, or the answer was no list; the directory keeps what it shows.
      }
      return;
    }
    let rows: SqlRow[];
    try {
      ({ rows } = await this.sqlite.getwithParam('select * from member where statusType = ?', [1]));
    } catch (error) {
      console.log(error);
      return;
    }
    for (const row of rows) row['cubs'] = cubsOf(row['formattedCubs']);
    this.show(rows as DirectoryMember[]);
  }

  protected filterMember(text: string): void {
    this.showList(filterMembers(this.membersList, text));
  }

  /** Text that arrives without a key (pasted, dictated, corrected) is searched for as well. */
  protected onSearchInput(event: Event): void {
    const input = (event as CustomEvent<{ event?: InputEvent }>).detail?.event;
    if (input?.inputType && !/^(insertText|insertCompositionText|deleteContent)/.test(input.inputType)) {
      this.filterMember(this.fieldText(event));
    }
  }

  protected onKeyup(event: Event): void {
    this.filterMember(this.fieldText(event));
  }

  protected onMemberSearchClear(): void {
    this.showList(this.membersList);
  }

  protected doRefresh(event: Event): void {
    this.liveRefresh.pull((event as RefresherCustomEvent).target, Status.member, () => void this.loadMembers(true));
  }

  protected async viewmember(index: number): Promise<void> {
    // The progress overlay shows until the card has taken the list, however the opening ends.
    this.activity.begin();
    let overlayShown = true;
    const hideOverlay = () => {
      if (overlayShown) this.activity.end();
      overlayShown = false;
    };
    try {
      const modal = await this.modals.create({
        component: MemberPage,
        componentProps: { member_index: index, memberlist: this.filterResult() ?? [] },
        ...namedDialog('Member card'),
      });
      modal.addEventListener('ionModalWillPresent', hideOverlay, { once: true });
      await modal.present();
    } finally {
      hideOverlay();
    }
  }

  protected picture(member: DirectoryMember): string | null | undefined {
    return sizedPicture(member.memberImage, PICTURE_CSS_PX, devicePixelRatio);
  }

  private show(members: readonly DirectoryMember[]): void {
    this.membersList = members;
    this.showList(bySeqNo(members));
  }

  /** A new list starts at its top. */
  private showList(members: readonly DirectoryMember[]): void {
    this.filterResult.set(members);
    const scroller = this.scroller()?.nativeElement;
    if (scroller) scroller.scrollTop = 0;
    this.scrollTop.set(0);
  }

  /**
   * Redraws only when the blocks in view change: the scroll position is read outside the template, so that a
   * scroll that stays within the drawn blocks costs nothing. Answers the unsubscribe.
   */
  private followScroller(): () => void {
    const scroller = this.scroller()!.nativeElement;
    const onScroll = () => this.scrollTop.set(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The view's height changes with the keyboard and with the phone turned; the unit tests' DOM has no observer.
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.viewHeight.set(scroller.clientHeight)) : undefined;
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }

  private fieldText(event: Event): string {
    const target = event.target as HTMLInputElement | HTMLIonSearchbarElement | null;
    return target?.value ?? '';
  }
}
