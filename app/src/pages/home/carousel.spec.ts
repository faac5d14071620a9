/*
 * Checks when the carousel's own motion runs, against a real slider. A small host component places
 * three slides, the render helper waits until the slider exists and hands back a live reading of
 * its autoplay, and a faked page visibility drives the changes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Carousel } from './carousel';

@Component({
  imports: [Carousel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-carousel label="advertisements" [count]="3">
    @for (n of [1, 2, 3]; track n) {
      <div class="swiper-slide">{{ n }}</div>
    }
  </app-carousel>`,
})
class ThreeSlides {}

async function render() {
  const fixture = TestBed.createComponent(ThreeSlides);
  const element: HTMLElement = fixture.nativeElement;
  await fixture.whenStable();
  const slider = element.querySelector('.swiper') as HTMLElement & { swiper?: { autoplay: { running: boolean } } };
  await vi.waitFor(() => expect(slider.swiper).toBeDefined());
  return { element, moving: () => slider.swiper!.autoplay.running };
}

/**
 * The getter is replaced before the event goes out, because the carousel reads `visibilityState`
 * inside its listener.
 */
function showPage(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('Carousel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('rests while the page is hidden and moves again when it is shown', async () => {
    const { moving } = await render();
    expect(moving()).toBe(true);
    showPage('hidden');
    expect(moving()).toBe(false);
    showPage('visible');
    expect(moving()).toBe(true);
  });

  it('stays paused by its button when the page is shown again', async () => {
    const { element, moving } = await render();
    (element.querySelector('button.motion') as HTMLButtonElement).click();
    expect(moving()).toBe(false);
    // Button and visibility are separate conditions: showing the page satisfies one, while the
    // button's pause still holds the motion.
    showPage('hidden');
    showPage('visible');
    expect(moving()).toBe(false);
    (element.querySelector('button.motion') as HTMLButtonElement).click();
    expect(moving()).toBe(true);
  });
});
