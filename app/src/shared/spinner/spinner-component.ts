import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HttpActivity } from '../../services/http-activity';

/** The progress overlay: a spinner over the whole app while server requests are under way. */
@Component({
  selector: 'app-spinner',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (activity.busy()) {
      <div class="overlay" role="progressbar" aria-label="Loading">
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      </div>
    }
  `,
  styleUrl: './spinner-component.scss',
})
export class SpinnerComponent {
  protected readonly activity = inject(HttpActivity);
}
