import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The week and day views draw their events as buttons among hour lines, not as rows of cells, so they
 * are announced as a group rather than as a data grid that lacks its rows.
 */
@Directive({ selector: 'mwl-calendar-week-view[appTimeGrid], mwl-calendar-day-view[appTimeGrid]' })
export class TimeGridRole {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    afterNextRender(() => this.host.nativeElement.querySelector('.cal-week-view[role="grid"]')?.setAttribute('role', 'group'));
  }
}
