import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The forward arrow of the first screens, drawn here inline: the icon library's element then loads
 * with the screens after them instead of before the first tap. `circled` sets it in a filled disc,
 * the arrow cut out in `--forward-arrow-cut`.
 */
@Component({
  selector: 'app-forward-arrow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 24 24" focusable="false">
      @if (circled()) {
        <circle cx="12" cy="12" r="10.5" fill="currentColor" />
        <path d="M7.75 12h7.75M12.25 8.5 15.75 12l-3.5 3.5" class="cut" />
      } @else {
        <path d="M4.5 12h14.5M12.5 5.25 19.25 12l-6.75 6.75" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 1;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    path {
      fill: none;
      stroke: currentColor;
      stroke-width: 2.25;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    path.cut {
      stroke: var(--forward-arrow-cut, #fff);
      stroke-width: 1.75;
    }
  `,
})
export class ForwardArrow {
  readonly circled = input(false);
}
