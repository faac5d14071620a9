import { DOCUMENT } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { preloadListed } from '../app/preload-lists';
import { ForwardArrow } from './forward-arrow';

/** The "Proceed" foot bar of the entry screens, in the app's own colours whatever the club's theme. */
@Component({
  selector: 'app-proceed-bar',
  imports: [IonFooter, ForwardArrow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-footer>
      <button type="button" (click)="proceed()">
        Proceed
        <app-forward-arrow [circled]="true" />
      </button>
    </ion-footer>
  `,
  styles: `
    button {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 14px;
      border: 0;
      background: #00338d;
      color: #ebb700;
      font: inherit;
      font-size: 1.2rem;
      cursor: pointer;
    }
    app-forward-arrow {
      --forward-arrow-cut: #00338d;
      font-size: 1.6rem;
    }
  `,
})
export class ProceedBar {
  private readonly router = inject(Router);
  /** The screen that "Proceed" opens. */
  readonly to = input.required<string>();

  constructor() {
    // The next screen's files are fetched while the member reads this one, so that "Proceed" does not wait for them.
    const document = inject(DOCUMENT);
    afterNextRender(() => preloadListed(document, this.to().replace(/^\//, '')));
  }

  protected proceed(): void {
    void this.router.navigateByUrl(this.to());
  }
}
