/*
 * Edits the club's record, with a colour preview and contrast checks that follow the typing. The
 * club signal holds the record as the server last answered it and the form signal the texts being
 * edited; both are null until load has filled them. Each change of either hands the form to the
 * draft store together with the stored values, and load lays a kept draft over the record. Saving
 * the form and saving a picture share one busy flag, so they never overlap.
 */
import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { ClubRecord } from '../../models/club-records';
import { ClubRecordsService } from '../../services/club-records-service';
import { DraftStore } from '../../services/draft-store';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { PictureInput } from '../../shared/picture-input';
import { refusalFocus } from '../../shared/refusal-focus';
import { TextField } from '../../shared/text-field';
import { MIN_TEXT_CONTRAST, parseHexColour } from '@marvessa/records';
import { COLOUR_FIELDS, ColourFields, contrastChecks, ratioText } from './club-colours';
import { DETAIL_FIELDS, PICTURE_FIELDS } from './club-fields';

/**
 * Derived from the field lists, so a new entry there also becomes a key of the form.
 */
type FormField = (typeof DETAIL_FIELDS)[number]['field'] | keyof ColourFields;
type ClubForm = Record<FormField, string>;
const DRAFT = 'club';

/**
 * Turns null into an empty text. The stored values in load and the form after a save both come
 * from here, so they have the same keys in the same order, which the comparison in load relies on.
 */
function formOf(club: ClubRecord): ClubForm {
  const fields = [...DETAIL_FIELDS.map((d) => d.field), ...COLOUR_FIELDS.map((c) => c.field)];
  return Object.fromEntries(fields.map((field) => [field, club[field] ?? ''])) as ClubForm;
}

@Component({
  selector: 'app-club-page',
  imports: [TextField, PictureInput, LowerCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './club-page.html',
})
export class ClubPage {
  private readonly records = inject(ClubRecordsService);
  private readonly drafts = inject(DraftStore);
  private readonly notices = inject(NoticeService);
  private readonly focusRefused = refusalFocus();

  protected readonly club = signal<ClubRecord | null>(null);
  protected readonly form = signal<ClubForm | null>(null);
  protected readonly errors = signal<Record<string, string>>({});
  protected readonly failure = signal('');
  /**
   * Empty when idle, "save" while the form is sent, otherwise the field of the picture being sent.
   */
  protected readonly busy = signal('');
  protected readonly details = DETAIL_FIELDS;
  protected readonly colours = COLOUR_FIELDS;
  protected readonly pictures = PICTURE_FIELDS;
  protected readonly minimum = MIN_TEXT_CONTRAST;
  protected readonly ratioText = ratioText;

  protected readonly checks = computed(() => {
    const form = this.form();
    return form ? contrastChecks(form) : [];
  });
  /** The preview draws what the form says, falling back on nothing the browser would not take as a colour. */
  protected readonly preview = computed(() => {
    const form = this.form();
    const club = this.club();
    const colour = (value: string | undefined) => (value && parseHexColour(value) ? value : null);
    return {
      background: colour(form?.clubBgColor),
      title: colour(form?.clubTitleColor),
      font: colour(form?.clubFontColor),
      backgroundImage: club?.clubBgImage ? `url("${encodeURI(club.clubBgImage)}")` : null,
      name: form?.clubName ?? '',
    };
  });

  constructor() {
    // Both signals are read before the condition, so a change of either runs this again. Nothing
    // is kept while one of them is null, so the empty start of the page cannot replace a draft
    // that load has yet to read.
    effect(() => {
      const form = this.form();
      const club = this.club();
      if (form && club) this.drafts.keep(DRAFT, form, formOf(club));
    });
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const club = await this.records.club();
      this.club.set(club);
      const stored = formOf(club);
      const draft = this.drafts.load<ClubForm>(DRAFT);
      // The draft goes last and wins field by field: a draft with only phone changes the phone and
      // leaves the other fields as stored.
      this.form.set(draft ? { ...stored, ...draft } : stored);
      // Spreading keeps the key order of stored, so equal texts mean equal values, and a draft
      // that changes nothing brings no notice.
      if (draft && JSON.stringify({ ...stored, ...draft }) !== JSON.stringify(stored)) {
        this.notices.show('The changes you had not saved yet are back in the form.');
      }
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    }
  }

  protected set(field: FormField, value: string): void {
    // An edit that arrives before the form is loaded is dropped, as null stays null.
    this.form.update((form) => form && { ...form, [field]: value });
  }

  protected async save(event: Event): Promise<void> {
    event.preventDefault();
    const form = this.form();
    if (!form || this.busy()) return;
    this.busy.set('save');
    this.errors.set({});
    this.failure.set('');
    try {
      const club = await this.records.saveClub(form);
      this.club.set(club);
      // The form takes the server's answer and not the typed texts, so it matches the stored
      // record again when the draft effect next runs.
      this.form.set(formOf(club));
      this.notices.show('The club is saved. Phones take the new details at their next refresh.');
    } catch (failure) {
      const problems = problemsOf(failure);
      this.errors.set(problems.fields);
      this.failure.set(Object.keys(problems.fields).length > 0 ? 'Please correct the fields marked below.' : problems.message);
      this.focusRefused();
    } finally {
      this.busy.set('');
    }
  }

  protected async picture(field: string, dataUrl: string): Promise<void> {
    if (this.busy()) return;
    this.busy.set(field);
    try {
      // Only the record is replaced. The form is left as it is, so unsaved texts survive the
      // saving of a picture.
      this.club.set(await this.records.setClubPicture(field, dataUrl));
      this.notices.show('The picture is saved.');
    } catch (failure) {
      this.errors.update((errors) => ({ ...errors, [field]: problemsOf(failure).message }));
    } finally {
      this.busy.set('');
    }
  }
}
