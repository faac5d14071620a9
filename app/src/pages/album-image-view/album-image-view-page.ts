import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../shared/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register, type SwiperContainer } from 'swiper/element/bundle';
import { AlbumImage } from '../../models/album';
import { UserSessionService } from '../../services/user-session-service';
import { TidyImage } from '../../shared/tidy-image';
import { PhotoButtons } from '../album-images/photo-buttons';
import { uploadedLine } from './uploaded-line';
import { viewerTitle } from './viewer-title';

// The slides' custom elements, defined once, when the viewer is first loaded.
register();

/** Slides this near the one on screen load at once; the rest as they are reached. */
const EAGER_DISTANCE = 1;

@Component({
  selector: 'app-album-image-view',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TidyImage, PhotoButtons],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './album-image-view-page.html',
  styleUrl: './album-image-view-page.scss',
})
export class AlbumImageViewPage {
  private readonly modals = inject(ModalController);

  /* eslint-disable @angular-eslint/no-input-rename -- the album screen's names for the viewer's two parameters */
  readonly photoIndex = input.required<number>({ alias: 'photo_index' });
  /** The album screen's own list: a removal here takes the photo from there too. */
  readonly albumImagelist = input.required<WritableSignal<AlbumImage[]>>();
  /* eslint-enable @angular-eslint/no-input-rename */

  protected readonly isAdmin = inject(UserSessionService).isAdmin();
  protected readonly photos = computed(() => this.albumImagelist()());
  protected readonly title = computed(() => viewerTitle(this.current(), this.photos().length));
  /** True while the caption and buttons are hidden. */
  protected readonly show = signal(false);
  protected readonly current = linkedSignal(() => this.photoIndex());
  protected readonly photo = computed<AlbumImage | undefined>(() => this.photos()[this.current()]);
  protected readonly uploaded = computed(() => {
    const photo = this.photo();
    return photo ? uploadedLine(photo) : '';
  });
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  constructor() {
    addIcons({ close });
    afterNextRender(() => this.startSlides());
  }

  private startSlides(): void {
    const slides = this.slides().nativeElement;
    Object.assign(slides, {
      initialSlide: this.photoIndex(),
      zoom: { maxRatio: 4 },
      pagination: { dynamicBullets: true },
      keyboard: { enabled: true },
      a11y: { enabled: true, slideLabelMessage: 'Photo {{index}} of {{slidesLength}}' },
    });
    slides.addEventListener('swiperslidechange', () => this.current.set(slides.swiper.activeIndex));
    slides.initialize();
  }

  protected eager(index: number): boolean {
    return Math.abs(index - this.current()) <= EAGER_DISTANCE;
  }

  protected toggle(): void {
    this.show.update((hidden) => !hidden);
  }

  /** Also after a removal, whatever is left. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }

}
