import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

/**
 * An image that leaves a tidy empty place, sized by its host, when it has no source or fails to load.
 * Club pictures come from the club's data, so a broken address must not show the browser's broken icon.
 */
@Component({
  selector: 'app-tidy-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <img [src]="src()" [alt]="alt()" [attr.loading]="loading()" decoding="async" (error)="failedSrc.set(src())" />
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      /* A host may fill its frame instead: --tidy-image-fit: cover. */
      object-fit: var(--tidy-image-fit, contain);
    }
  `,
})
export class TidyImage {
  readonly src = input<string | null | undefined>();
  readonly alt = input('');
  /** "lazy" for the pictures of a long list, fetched as they come near the screen. */
  readonly loading = input<'lazy' | 'eager'>('eager');
  protected readonly failedSrc = signal<string | null | undefined>(undefined);
  protected readonly shown = computed(() => !!this.src() && this.failedSrc() !== this.src());
}
