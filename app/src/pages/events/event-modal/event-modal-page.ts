/*
 * Lets an administrator fill in an event and choose one attachment, then closes with the result as
 * a draft. ngOnInit picks the starting record from the inputs and copies its five text fields into
 * the form. From then on the form owns those five, while `record` owns the rest, among them the id
 * and the attachment. A photo or PDF passes its checks before it replaces the attachment in
 * `record`. save() validates, asks for confirmation, joins the two halves and hands the draft to
 * the modal's opener.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '../../../shared/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { attach, camera, checkmark, close, document as documentIcon, images } from 'ionicons/icons';
import { CAMERA, Picture, PictureSource } from '../../../platform/camera';
import { FILE_CHOOSER } from '../../../platform/file-chooser';
import { errorText } from '../../../services/error-text';
import { MessageService } from '../../../services/message-service';
import { UploadLimitService, decodedSize, sizeText } from '../../../services/upload-limit-service';
import { confirmed } from '../../../shared/confirmed';
import { DateTimeField } from '../../../shared/date-time-field/date-time-field';
import { fieldMessage } from '../../../shared/field-message';
import { localIso } from '../../../shared/local-iso';
import { CalendarEntry } from '../calendar-entry';
import { EventDraft, EventRecord, editedEventRecord, newEventRecord } from './event-record';
import { pictureName } from './picture-name';

export const EVENT_EDITOR_TITLE = 'Event Details';

/** What the opener hands the editor as the modal's component properties. */
export interface EventEditorInputs {
  selectedDay?: Date;
  Event?: CalendarEntry;
  draft?: EventDraft;
}

/**
 * The administrator's form for a new event (`selectedDay`) or a change (`Event`); `draft` reopens it with
 * what a failed save kept. It sends nothing: it closes with the draft, or without a result.
 */
@Component({
  selector: 'app-event-modal',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonIcon,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-modal-page.html',
  styleUrls: ['../../../shared/entry-form.scss', './event-modal-page.scss'],
})
export class EventModalPage implements OnInit {
  /**
   * The controls are typed without null, so their values fit the strings of EventRecord directly.
   */
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly messages = inject(MessageService);
  private readonly camera = inject(CAMERA);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  // Asked at opening, so that a chosen file is checked without a wait.
  private readonly uploadLimit = inject(UploadLimitService).maxUploadBytes();

  /** Set by the opener through the modal's component properties. */
  readonly selectedDay = input<Date>();
  readonly Event = input<CalendarEntry>();
  readonly draft = input<EventDraft>();

  protected readonly title = EVENT_EDITOR_TITLE;
  /**
   * A template sees only members of its class, so the enum is exposed here.
   */
  protected readonly source = PictureSource;
  /**
   * The first ten characters are the local date, such as "2031-03-14". It is worked out once, when
   * the editor is created.
   */
  protected readonly minDate = localIso(new Date()).slice(0, 10);
  protected readonly form = this.formBuilder.group({
    title: ['', Validators.required],
    notes: ['', Validators.required],
    startTime: [''],
    endTime: [''],
    venue: ['', Validators.required],
  });
  /**
   * Control state is not a signal, so the computed messages below would keep their first value.
   * This turns every form event, touched changes included, into something they can depend on; it
   * has to follow `form`, which it reads at once.
   */
  private readonly formChange = toSignal(this.form.events);
  protected readonly titleMessage = computed(() => this.message('title', 'Title is required'));
  protected readonly notesMessage = computed(() => this.message('notes', 'Notes is required'));
  protected readonly venueMessage = computed(() => this.message('venue', 'Venue is required'));
  protected readonly filename = signal('');
  protected readonly attachOpen = signal(false);
  /** A confirmation is open or the editor is closing: a second tap does nothing. */
  protected readonly saving = signal(false);
  /**
   * Replaced by ngOnInit. Its five form fields go stale as the user types and are overwritten in
   * save().
   */
  private record: EventRecord = newEventRecord();

  constructor() {
    // The icon is imported as `documentIcon` so that it does not hide the global `document`, and
    // registered under its own name.
    addIcons({ close, attach, camera, images, document: documentIcon, checkmark });
  }

  ngOnInit(): void {
    // Inputs have no values yet in the constructor, so they are read here. The draft is tested
    // first: it holds the user's unsaved changes and must win over an Event given with it.
    const draft = this.draft();
    const event = this.Event();
    if (draft) {
      this.record = { ...draft.record };
      this.filename.set(draft.filename);
    } else if (event) {
      this.record = editedEventRecord(event);
      // For an edit, `attachment` holds the existing file's name until a new file replaces it with
      // content.
      this.filename.set(this.record.attachment);
    } else {
      // Without a selected day, newEventRecord falls back to the present moment.
      this.record = newEventRecord(this.selectedDay());
    }
    const { title, notes, startTime, endTime, venue } = this.record;
    // setValue throws on a missing or an extra key, so exactly the form's five fields are picked
    // out.
    this.form.setValue({ title, notes, startTime, endTime, venue });
  }

  private message(name: 'title' | 'notes' | 'venue', required: string): string | null {
    // Read only for the dependency; without it the message would not follow the form.
    this.formChange();
    return fieldMessage(this.form.controls[name], { required });
  }

  protected cancel(): void {
    void this.modals.dismiss();
  }

  protected async save(): Promise<void> {
    if (this.saving()) return;
    if (this.form.invalid) {
      // Touching the fields also emits form events, which makes the messages compute again.
      this.form.markAllAsTouched();
      return;
    }
    const { startTime, endTime } = this.form.getRawValue();
    // The texts carry offsets, so instants are compared. Equal times are allowed: a new event
    // begins with its start and end the same.
    if (new Date(startTime).getTime() > new Date(endTime).getTime()) {
      this.messages.error('Invalid event date');
      return;
    }
    // Set before the first await, so that a second tap already finds it.
    this.saving.set(true);
    // The form's values are spread last to replace the stale ones in `record`; the id and the
    // attachment come through from `record`.
    const draft: EventDraft = { record: { ...this.record, ...this.form.getRawValue() }, filename: this.filename() };
    if (await confirmed(this.alerts, 'Are you sure, want to save?')) {
      // `saving` stays set here, which blocks further taps while the modal closes.
      await this.modals.dismiss(draft);
    } else {
      this.saving.set(false);
    }
  }

  protected toggleAttach(): void {
    this.attachOpen.update((open) => !open);
    // The keyboard follows into the choices it opened.
    if (this.attachOpen()) {
      // The buttons are not in the page until the next render. The injector is passed because a
      // click handler runs outside an injection context.
      afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('.attach-choices button')?.focus(), { injector: this.injector });
    }
  }

  protected async onCameraClick(source: PictureSource): Promise<void> {
    this.attachOpen.set(false);
    let picture: Picture | null;
    try {
      picture = await this.camera.getPicture(source);
    } catch {
      return; // a camera that fails changes nothing, like a cancel
    }
    // Null means the user cancelled. The limit counts file bytes, so the decoded size is checked
    // and not the longer base64 text.
    if (!picture || (await this.refusedAsTooLarge(decodedSize(picture.base64)))) return;
    this.attachment(picture.base64, false, pictureName(picture.fileName, Date.now()));
  }

  protected async uploadFileFromLocal(): Promise<void> {
    this.attachOpen.set(false);
    let file;
    try {
      file = await this.fileChooser.choose();
    } catch (failure) {
      await this.showFailure(failure);
      return;
    }
    if (!file) return;
    // Keeps what follows the last slash. With no slash, lastIndexOf gives -1 and the slice starts
    // at 0, leaving the name whole.
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    // Only the last dot counts: "report.final.pdf" gives "pdf", and "README" gives empty text and
    // is refused.
    const extension = dot < 0 ? '' : name.slice(dot + 1);
    if (extension.toUpperCase() !== 'PDF') {
      this.messages.error('Please Select Pdf only');
      return;
    }
    // Checked before read(), so that the content of an oversized file is never loaded.
    if (await this.refusedAsTooLarge(file.size)) return;
    let content: string;
    try {
      content = await file.read();
    } catch (failure) {
      console.log(failure);
      return;
    }
    this.attachment(content, true, name);
  }

  private attachment(content: string, isPdf: boolean, filename: string): void {
    // A new choice replaces the earlier one. isPdf is set for photos too, or a photo chosen after
    // a PDF would still be sent as one; `attachmentIsNew` is what makes eventBody send the content
    // of an edit.
    this.record = { ...this.record, attachment: content, attachmentIsNew: true, isPdf };
    this.filename.set(filename);
  }

  /** Refused here, before a long upload that the server would refuse at its end. */
  private async refusedAsTooLarge(bytes: number): Promise<boolean> {
    // The promise dates from the editor's creation, so later checks reuse the same answer. A null
    // limit means no check here; a file of exactly the limit passes.
    const limit = await this.uploadLimit;
    if (limit === null || bytes <= limit) return false;
    this.messages.error(`The file is larger than the server's limit of ${sizeText(limit)}.`);
    return true;
  }

  private async showFailure(failure: unknown): Promise<void> {
    // Waits until the alert is shown, not until it is closed.
    const alert = await this.alerts.create({ message: errorText(failure), buttons: ['OK'] });
    await alert.present();
  }
}
