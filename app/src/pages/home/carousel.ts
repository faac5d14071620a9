import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';

const SLIDE_EVERY_MS = 3000;
const CHANGE_MS = 1000;
/** Fewer slides than this cannot loop seamlessly; two slides turn back to the first instead. */
const LOOP_MIN_SLIDES = 3;

/**
 * Slides that move on by themselves and wrap round; the slides are the `swiper-slide` elements placed
 * inside. A button stops and restarts the motion, which starts stopped for a member who asked the
 * device for less motion. The motion rests while its screen or the whole page is hidden: the slider
 * would otherwise keep working every frame for nobody.
 */
@Component({
  selector: 'app-carousel',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'region', 'aria-roledescription': 'carousel', '[attr.aria-label]': 'label()' },
  template: `
    <div class="swiper" #slider>
      <div class="swiper-wrapper"><ng-content /></div>
    </div>
    @if (dots()) {
      <div class="dots" aria-hidden="true">
        @for (position of positions(); track position) {
          <span class="dot" [class.active]="position === active()"></span>
        }
      </div>
    }
    @if (count() > 1) {
      <button type="button" class="motion" [attr.aria-label]="(playing() ? 'Pause ' : 'Play ') + label()" (click)="toggleMotion()">
        <ion-icon [name]="playing() ? 'pause' : 'play'" aria-hidden="true"></ion-icon>
      </button>
    }
  `,
  styleUrls: ['../../shared/swiper.scss', './carousel.scss'],
})
export class Carousel {
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  /** How many slides were placed inside. */
  readonly count = input.required<number>();
  /** Names the carousel and its button, e.g. "advertisements". */
  readonly label = input.required<string>();
  readonly dots = input(false);

  protected readonly positions = computed(() => Array.from({ length: this.count() }, (_, position) => position));
  protected readonly active = signal(0);
  protected readonly playing = signal(!(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private screenShown = true;
  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ pause, play });
    afterNextRender(() => this.start());
    this.destroyRef.onDestroy(() => this.swiper?.destroy(true, false));
  }

  protected toggleMotion(): void {
    this.playing.update((playing) => !playing);
    this.applyMotion();
  }

  private applyMotion(): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay) return;
    const moving = this.playing() && this.screenShown && this.document.visibilityState !== 'hidden';
    if (moving && !autoplay.running) autoplay.start();
    else if (!moving && autoplay.running) autoplay.stop();
  }

  /** The screen framework tells a screen's element when it is left and entered, as on a change of tab. */
  private followVisibility(): void {
    const screen = this.host.closest('.ion-page');
    this.screenShown = !screen?.classList.contains('ion-page-hidden');
    const listen = (target: EventTarget, type: string, handle: () => void) => {
      target.addEventListener(type, handle);
      this.destroyRef.onDestroy(() => target.removeEventListener(type, handle));
    };
    const shown = (visible: boolean) => () => {
      this.screenShown = visible;
      this.applyMotion();
    };
    if (screen) {
      listen(screen, 'ionViewWillLeave', shown(false));
      listen(screen, 'ionViewDidEnter', shown(true));
    }
    listen(this.document, 'visibilitychange', () => this.applyMotion());
  }

  private start(): void {
    const count = this.count();
    if (count < 2) return;
    // Listening before the slider does lets it find the motion already stopped when the page hides.
    this.followVisibility();
    this.swiper = new Swiper(this.slider().nativeElement, {
      modules: [Autoplay],
      loop: count >= LOOP_MIN_SLIDES,
      rewind: count < LOOP_MIN_SLIDES,
      speed: CHANGE_MS,
      autoplay: { delay: SLIDE_EVERY_MS, disableOnInteraction: false, pauseOnMouseEnter: true },
      on: { slideChange: (swiper) => this.active.set(swiper.realIndex) },
    });
    this.applyMotion();
  }
}
