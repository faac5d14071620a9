/*
 * Shows a club's events in a month, week or day calendar with the selected day's entries below,
 * and lets the editor dialog add or change them. Two signals carry the state: eventSource, the
 * loaded entries, and currentDate, the position; title, calendar events and day list are computed
 * from them and from the mode. Entering the page, pulling to refresh and a successful save all go
 * through loadEvents, which empties the list before it fills it again. Editing is a loop:
 * openEditor passes a returned draft to saveEvent, which opens the editor again with that draft
 * when the save fails.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { AlertController } from '../../shared/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import {
  CalendarA11yPipe,
  CalendarDateFormatter,
  CalendarDatePipe,
  CalendarDayViewComponent,
  CalendarEvent,
  CalendarMonthViewBeforeRenderEvent,
  CalendarMonthViewComponent,
  CalendarWeekViewComponent,
  DateAdapter,
  provideCalendar,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { addDays, addMonths, addWeeks, isSameDay, startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, attach, chevronBack, chevronForward, pencil, refresh } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { DEVICE_INFO } from '../../platform/device-info';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { ConnectivityService } from '../../services/connectivity-service';
import { EventService } from '../../services/event-service';
import { MessageService } from '../../services/message-service';
import { ThemeService } from '../../services/theme-service';
import { UserSessionService } from '../../services/user-session-service';
import { namedDialog } from '../../shared/dialog-name';
import { attachmentAddress } from './attachment-address';
import { CalendarEntry, calendarEntries } from './calendar-entry';
import { CalendarSubscription } from './calendar-subscription';
import { CalendarLabels } from './calendar-labels';
import { loadCalendarStyles } from './calendar-styles';
import { entriesOfDay, shortTime } from './day-detail';
import { eventBody } from './event-body';
import { openingHour, shownPeriod } from './opening-hour';
import { TimeGridRole } from './time-grid-role';
import { EVENT_EDITOR_TITLE, EventEditorInputs, EventModalPage } from './event-modal/event-modal-page';
import { EventDraft } from './event-modal/event-record';

type Mode = 'month' | 'week' | 'day';

const LOCALE = 'en-US';
/** The calendar takes a new list only after it has let go of the old one. */
const HAND_OVER_MS = 100;
/**
 * Shared by all entries; nothing in a record changes its colour.
 */
const ENTRY_COLOR = { primary: '#00338d', secondary: '#d6e0f5' };
/** A busier day shows a count after its dots. */
const DOTS_PER_DAY = 3;

@Component({
  selector: 'app-events',
  imports: [
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonFabButton,
    IonIcon,
    IonCard,
    IonCardContent,
    CalendarMonthViewComponent,
    CalendarWeekViewComponent,
    CalendarDayViewComponent,
    CalendarA11yPipe,
    CalendarDatePipe,
    TimeGridRole,
    CalendarSubscription,
  ],
  providers: [
    provideCalendar({ provide: DateAdapter, useFactory: adapterFactory }, { dateFormatter: { provide: CalendarDateFormatter, useClass: CalendarLabels } }),
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
})
export class EventsPage implements ViewWillEnter {
  private readonly eventService = inject(EventService);
  private readonly theme = inject(ThemeService);
  private readonly session = inject(UserSessionService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly messages = inject(MessageService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly device = inject(DEVICE_INFO);
  private readonly formatter = inject(CalendarDateFormatter);
  /**
   * Read as an ElementRef because scrollToHour needs the ion-content element itself, for its
   * scroll methods and to search the calendar inside it.
   */
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });

  /**
   * Role, club and member are read once, when the page is created; a later change in the session
   * or theme does not reach these fields.
   */
  protected readonly isAdmin = this.session.isAdmin();
  protected readonly clubId = this.theme.clubId();
  private readonly memberId = this.session.memberId();

  protected readonly calendarModes: readonly { key: Mode; label: string }[] = [
    { key: 'month', label: 'Month' },
    { key: 'week', label: 'Week' },
    { key: 'day', label: 'Day' },
  ];
  protected readonly eventSource = signal<CalendarEntry[]>([]);
  protected readonly mode = signal<Mode>('month');
  /**
   * The position in every mode. It may carry a time of day, which a tap on a time slot sets; what
   * needs a whole day uses selectedDay.
   */
  protected readonly currentDate = signal(new Date());
  protected readonly selectedDay = computed(() => startOfDay(this.currentDate()));
  protected readonly isToday = computed(() => isSameDay(this.selectedDay(), new Date()));
  protected readonly viewTitle = computed(() => {
    const args = { date: this.currentDate(), locale: LOCALE };
    switch (this.mode()) {
      case 'month':
        return this.formatter.monthViewTitle(args);
      case 'week':
        return this.formatter.weekViewTitle(args);
      default:
        return this.formatter.dayViewTitle(args);
    }
  });
  /**
   * The calendar library works with its own event shape; meta keeps the original entry, so a
   * handler given a calendar event can get back to it.
   */
  protected readonly calendarEvents = computed<CalendarEvent<CalendarEntry>[]>(() =>
    this.eventSource().map((entry) => ({
      start: entry.startTime,
      end: entry.endTime,
      title: entry.title,
      allDay: entry.allDay,
      color: ENTRY_COLOR,
      meta: entry,
    })),
  );
  /**
   * The times are formatted here, once per change of list or day, rather than on each drawing of
   * the template.
   */
  protected readonly dayEntries = computed(() =>
    entriesOfDay(this.eventSource(), this.selectedDay()).map((entry) => ({
      entry,
      times: `${shortTime(entry.startTime)} - ${shortTime(entry.endTime)}`,
    })),
  );
  protected readonly headerStyle = this.theme.setEventHeaderStyle();
  protected readonly dotsPerDay = DOTS_PER_DAY;
  protected readonly locale = LOCALE;
  /** The week or day on show; a tap on a time slot within it keeps the same key. */
  private readonly timeGridPeriod = computed(() => {
    // The key is a string, so equal periods compare as equal and the effect below does not run
    // again. In the day view, a tap at 15:00 after one at 9:00 on the same day changes currentDate
    // but not this key, and the grid keeps its scroll position.
    const mode = this.mode();
    return mode === 'month' ? null : shownPeriod(mode, this.currentDate());
  });
  /**
   * The pending hand-over of a loaded list, kept so that a newer answer can cancel it.
   */
  private handOver: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ add, attach, chevronBack, chevronForward, pencil, refresh });
    loadCalendarStyles();
    // A week or day opens at the working day, not at midnight.
    afterRenderEffect({
      // It runs after rendering because the hour rows must be in the document before they can be
      // measured.
      write: () => {
        // This is the one signal the effect tracks, so it scrolls when the period or view changes.
        // The month view has no hour rows and gives null.
        if (this.timeGridPeriod() === null) return;
        // Untracked, or every tap on a time slot would scroll the grid back to its opening hour.
        // The cast holds because null, the month's key, has already returned.
        const mode = untracked(this.mode) as 'week' | 'day';
        void this.scrollToHour(openingHour(mode, untracked(this.currentDate), new Date()));
      },
    });
  }

  /**
   * Ionic can keep a page alive in its navigation stack, so loading here rather than in the
   * constructor refreshes the list at every entry.
   */
  ionViewWillEnter(): void {
    this.loadEvents();
  }

  loadEvents(): void {
    // Emptied before the request starts, so the entries of an earlier load are not on show while
    // the new ones are on their way.
    this.eventSource.set([]);
    this.eventService.getEventsInfo(this.clubId).then(
      (records) => {
        if (!records) return;
        const entries = calendarEntries(records);
        // Not redundant when two loads overlap: the first answer may have filled the list since
        // this load emptied it, and the calendar needs an empty list before the next one.
        this.eventSource.set([]);
        // Of two answers that arrive within the delay, the later one wins; without this the
        // earlier timer would set its list too, and the second would follow with no empty list
        // between them.
        clearTimeout(this.handOver);
        this.handOver = setTimeout(() => this.eventSource.set(entries), HAND_OVER_MS);
      },
      () => undefined, // the request's notice has been shown; the calendar stays empty
    );
  }

  protected doRefresh(event: CustomEvent): void {
    // The refresher is released as soon as the load has been started; loadEvents returns nothing
    // to wait for, and the entries appear when the answer comes.
    setTimeout(() => {
      this.loadEvents();
      void (event.target as HTMLIonRefresherElement).complete();
    }, 10);
  }

  protected today(): void {
    this.currentDate.set(new Date());
  }

  protected setMode(mode: Mode): void {
    this.mode.set(mode);
  }

  protected move(step: 1 | -1): void {
    // The step follows the view on show. Adding a month keeps to the month's length: from 31
    // January one step forward gives 28 February, or 29 in a leap year, and one step back from
    // there gives the 28th or 29th of January.
    const shift = { month: addMonths, week: addWeeks, day: addDays }[this.mode()];
    this.currentDate.update((date) => shift(date, step));
  }

  /** The control's tap on a day (month) or a time slot (week, day) positions the calendar there. */
  protected onTimeSelected(date: Date): void {
    this.currentDate.set(date);
  }

  private async scrollToHour(hour: number): Promise<void> {
    const content = this.content().nativeElement;
    const scroller = await content.getScrollElement();
    // The first day column is enough, since an hour lies at the same height in each; the hour
    // serves as index, so 8 picks the ninth row, the one that starts at 8:00.
    const row = content.querySelector('.cal-time-events .cal-day-column')?.querySelectorAll('.cal-hour')[hour];
    // Without a drawn grid, or without a row for that hour, the scroll position stays as it is.
    if (!row) return;
    // Below the days' headers, which stay at the top.
    const headers = content.querySelector<HTMLElement>('.cal-day-headers')?.offsetHeight ?? 0;
    // Turns the row's place in the window into a place in the scrolled content. A row at 900 in a
    // scroller that starts at 100 and is scrolled by 200 lies at 1000; with headers 60 high the
    // target is 940.
    const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, top - headers, 0);
  }

  /**
   * Takes the cells the month view is about to draw and adds the class to the selected day's cell.
   * It compares by calendar day, so the cell's time of day does not matter.
   */
  protected markSelectedDay({ body }: CalendarMonthViewBeforeRenderEvent): void {
    const selected = this.selectedDay();
    for (const day of body) {
      if (isSameDay(day.date, selected)) day.cssClass = 'cal-day-selected';
    }
  }

  protected async onEventSelected(entry: CalendarEntry): Promise<void> {
    const alert = await this.alerts.create({ header: entry.title, subHeader: entry.notes, buttons: ['OK'] });
    await alert.present();
  }

  /**
   * The connection is checked before the dialog opens, so nobody fills in a form that cannot be
   * sent. A new event starts on the selected day.
   */
  protected async addEvent(): Promise<void> {
    if (!(await this.connectivity.isConnected())) return;
    await this.openEditor({ selectedDay: this.selectedDay() });
  }

  protected async editcontent(entry: CalendarEntry): Promise<void> {
    if (!(await this.connectivity.isConnected())) return;
    await this.openEditor({ Event: entry });
  }

  /**
   * The address depends on the platform as well as on the entry, so it is worked out at the tap,
   * after the connection check.
   */
  protected async downloadAttachment(entry: CalendarEntry): Promise<void> {
    if (!(await this.connectivity.isConnected())) return;
    await this.browser.open(attachmentAddress(entry, this.device.isIos(), environment.documentViewerUrl));
  }

  /**
   * The promise lasts until the dialog has closed and any save that follows has ended, including
   * further rounds of the editor. A dialog closed without data saves nothing and leaves the list
   * as it is.
   */
  private async openEditor(componentProps: EventEditorInputs): Promise<void> {
    const modal = await this.modals.create({
      component: EventModalPage,
      componentProps,
      ...namedDialog(EVENT_EDITOR_TITLE),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<EventDraft>();
    if (data) await this.saveEvent(data);
  }

  /**
   * A failed save does not reject: it ends quietly after a 401 and otherwise waits for the next
   * round of the editor. The list is loaded again after a success alone.
   */
  private async saveEvent(draft: EventDraft): Promise<void> {
    try {
      await this.eventService.post(eventBody(draft.record, Number(this.clubId), this.memberId));
    } catch (failure) {
      // A 401 has signed the member out. Otherwise the editor comes back with everything in it, once the
      // interceptor's notice has been read.
      if (failure instanceof HttpErrorResponse && failure.status === 401) return;
      await this.messages.whenRead();
      // The draft goes back as it came, so what was typed and the attachment survive. If this
      // round's save succeeds, the inner call reloads the list, hence the return that follows.
      await this.openEditor({ draft });
      return;
    }
    this.loadEvents();
  }
}
