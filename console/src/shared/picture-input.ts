/*
 * Lets the user pick a JPEG or PNG file and emits its content as a data URL, beside an optional
 * framed preview. A choice runs chosen, which has readPicture check and read the file, then either
 * emits the result or keeps the refusal for the template to show. The emitted picture is not kept
 * here: the preview follows src, so the parent has to pass the new picture back in.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { readPicture } from './read-picture';

/** A picture with a button that chooses a new one: the file is read here and handed on as base64 text. */
@Component({
  selector: 'app-picture-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (framed()) {
      <div class="picture-frame">
        @if (src()) {
          <img [src]="src()" [alt]="label()" />
        } @else {
          <span class="no-picture">No picture</span>
        }
      </div>
    }
    <label class="button secondary" [for]="name()">{{ buttonText() }}<span class="visually-hidden"> ({{ label() }})</span></label>
    <input class="file-input" type="file" accept="image/jpeg,image/png" [id]="name()" [disabled]="busy()"
      [attr.aria-invalid]="problem() ? true : null" [attr.aria-describedby]="problem() ? name() + '-error' : null" (change)="chosen($event)" />
    @if (problem()) {
      <p class="field-error" [id]="name() + '-error'">{{ problem() }}</p>
    }
  `,
  host: { class: 'picture-input' },
})
export class PictureInput {
  readonly label = input.required<string>();
  /**
   * Also the id of the file input and the stem of the error's id, so it must be unique on the
   * page.
   */
  readonly name = input.required<string>();
  readonly src = input<string | null>(null);
  readonly buttonText = input('Choose a picture…');
  readonly busy = input(false);
  /** Off where the screen shows the picture in a preview of its own. */
  readonly framed = input(true);
  readonly error = input<string | undefined>();
  readonly picture = output<string>();

  private readonly readProblem = signal<string | undefined>(undefined);
  /**
   * A refusal from reading the file hides the parent's error until a later file is read
   * successfully.
   */
  protected readonly problem = () => this.readProblem() ?? this.error();

  protected async chosen(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0];
    // Emptied so that choosing the same file again still fires change; the file is taken out
    // first, as this clears the list.
    field.value = '';
    if (!file) return;
    const read = await readPicture(file);
    this.readProblem.set('problem' in read ? read.problem : undefined);
    if ('dataUrl' in read) this.picture.emit(read.dataUrl);
  }
}
