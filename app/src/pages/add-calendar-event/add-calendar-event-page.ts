/*
 * Drives a form whose values go from save to the injected calendar, with tell showing the outcome
 * as an alert. The page goes back only after the calendar has accepted the entry; a refusal leaves
 * the form as it was filled in.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '../../shared/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEVICE_CALENDAR } from '../../platform/device-calendar';
import { errorText } from '../../services/error-text';
import { DateTimeField } from '../../shared/date-time-field/date-time-field';

/** Writes an entry into the device's own calendar. Registered as a screen; no screen opens it. */
@Component({
  selector: 'app-add-calendar-event',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton, DateTimeField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-calendar-event-page.html',
  styleUrls: ['../../shared/entry-form.scss', './add-calendar-event-page.scss'],
})
export class AddCalendarEventPage {
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly calendar = inject(DEVICE_CALENDAR);
  private readonly alerts = inject(AlertController);
  private readonly location = inject(Location);

  /**
   * The controls start as empty texts, and the non-nullable builder resets them to that too, so
   * save reads strings rather than null.
   */
  protected readonly form = this.formBuilder.group({ title: '', location: '', message: '', startDate: '', endDate: '' });

  protected async save(): Promise<void> {
    const { title, location, message, startDate, endDate } = this.form.getRawValue();
    try {
      // The date texts become Date objects here, so a text with an offset keeps its instant.
      // Awaiting inside the try is what turns a rejected write into the failure alert.
      await this.calendar.createEvent({ title, location, notes: message, start: new Date(startDate), end: new Date(endDate) });
    } catch (failure) {
      await this.tell('Failed!', errorText(failure));
      // Without this return the success alert and the step back would follow the failure.
      return;
    }
    // Not awaited, so the step back does not wait for the alert to be presented.
    void this.tell('Success!', 'Event saved successfully');
    this.location.back();
  }

  private async tell(header: string, subHeader: string): Promise<void> {
    const alert = await this.alerts.create({ header, subHeader, buttons: ['OK'] });
    await alert.present();
  }
}
