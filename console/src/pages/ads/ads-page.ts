/*
 * Lists the club's advertisements and lets them be added, edited, withdrawn and shown again. The
 * records and the form texts live in separate signals, so typing changes only a form until the
 * server has answered. Saving and changing the status both go through run, which lets one request
 * through at a time, puts the answered record into the list and files a failure under the form's
 * id.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Advertisement } from '../../models/club-records';
import { ClubRecordsService } from '../../services/club-records-service';
import { NoticeService } from '../../services/notice-service';
import { problemsOf } from '../../services/request-problems';
import { PictureInput } from '../../shared/picture-input';
import { refusalFocus } from '../../shared/refusal-focus';
import { TextField } from '../../shared/text-field';

interface AdForm {
  sequenceNo: string;
  expiryTs: string;
  picture?: string;
}

/**
 * Keeps only the day of an expiry, so "2026-12-31T00:00:00" becomes "2026-12-31"; no expiry
 * becomes an empty text.
 */
const formOf = (ad: Advertisement): AdForm => ({ sequenceNo: String(ad.sequenceNo), expiryTs: ad.expiryTs === null ? '' : String(ad.expiryTs).slice(0, 10) });

@Component({
  selector: 'app-ads-page',
  imports: [TextField, PictureInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ads-page.html',
})
export class AdsPage {
  private readonly records = inject(ClubRecordsService);
  private readonly notices = inject(NoticeService);
  private readonly focusRefused = refusalFocus();

  protected readonly ads = signal<Advertisement[] | null>(null);
  /** The form of each advertisement by id, and of the new one under 0. */
  protected readonly forms = signal<Record<number, AdForm>>({ 0: { sequenceNo: '', expiryTs: '' } });
  protected readonly errors = signal<Record<number, Record<string, string>>>({});
  protected readonly failure = signal('');
  protected readonly busy = signal<number | null>(null);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const ads = await this.records.ads();
      this.ads.set(ads);
      // The existing forms are spread first, so anything typed under 0 while the list was loading
      // stays.
      this.forms.update((forms) => ({ ...forms, ...Object.fromEntries(ads.map((ad) => [ad.id, formOf(ad)])) }));
    } catch (failure) {
      this.failure.set(problemsOf(failure).message);
    }
  }

  protected set(id: number, field: keyof AdForm, value: string): void {
    this.forms.update((forms) => ({ ...forms, [id]: { ...forms[id], [field]: value } }));
  }

  protected isShown(ad: Advertisement): boolean {
    // ISO texts sort in the order of time, so comparing them as strings is enough. Without an
    // expiry only the status counts.
    return ad.statusType === 1 && !(ad.expiryTs && ad.expiryTs < new Date().toISOString());
  }

  protected async save(event: Event, id: number): Promise<void> {
    event.preventDefault();
    const form = this.forms()[id];
    const sent = event.target as HTMLElement;
    // Only a new advertisement must have a picture. Refusing here sends nothing, and it is what
    // makes form.picture! below hold.
    if (id === 0 && !form.picture) {
      this.errors.update((errors) => ({ ...errors, 0: { picture: 'Choose the advertisement’s picture.' } }));
      this.focusRefused(sent);
      return;
    }
    await this.run(id, async () => {
      const ad = id === 0 ? await this.records.addAd({ ...form, picture: form.picture! }) : await this.records.saveAd(id, form);
      // Rebuilding the form from the answer drops the chosen picture, so the next save does not
      // send it again. After an add, form 0 is emptied; after any other save, a half-filled form 0
      // is left alone.
      this.forms.update((forms) => ({ ...forms, [ad.id]: formOf(ad), 0: id === 0 ? { sequenceNo: '', expiryTs: '' } : forms[0] }));
      return ad;
    }, id === 0 ? 'The advertisement is added.' : 'The advertisement is saved.');
    // run does not pass a failure on, so the errors it left under this id tell whether the save
    // was refused.
    if (Object.keys(this.errors()[id] ?? {}).length > 0) this.focusRefused(sent);
  }

  protected setStatus(ad: Advertisement, statusType: number): Promise<void> {
    return this.run(ad.id, () => this.records.setStatus<Advertisement>('ads', ad.id, statusType), statusType === 2 ? 'The advertisement is withdrawn.' : 'The advertisement is shown again.');
  }

  private async run(id: number, request: () => Promise<Advertisement>, done: string): Promise<void> {
    // Compared with null and not by truthiness, because the new advertisement is busy under id 0.
    if (this.busy() !== null) return;
    this.busy.set(id);
    this.errors.update((errors) => ({ ...errors, [id]: {} }));
    try {
      const ad = await request();
      // A known id is replaced in its place, which keeps the order; an unknown one goes to the
      // end.
      this.ads.update((ads) => (ads?.some((a) => a.id === ad.id) ? ads.map((a) => (a.id === ad.id ? ad : a)) : [...(ads ?? []), ad]));
      this.notices.show(done);
    } catch (failure) {
      const problems = problemsOf(failure);
      // Without field messages the general one goes under "form", so a failure leaves at least one
      // key for save to find.
      this.errors.update((errors) => ({ ...errors, [id]: Object.keys(problems.fields).length > 0 ? problems.fields : { form: problems.message } }));
    } finally {
      this.busy.set(null);
    }
  }
}
