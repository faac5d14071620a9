/*
 * Checks that the FIRST_SCREEN_SHOWN promise waits for the first navigation and then for a paint,
 * unless the page is hidden. The token's factory subscribes to router events when it is injected,
 * so each test injects it before navigating; otherwise the navigation's end would be missed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FIRST_SCREEN_SHOWN } from './first-screen-shown';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Screen {}

/** Whether `promise` has settled once the tasks waiting now have run. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Ten milliseconds let zero-delay timeouts run as well as promise callbacks, and the promise
  // under test settles through such a task.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return settled;
}

describe('FIRST_SCREEN_SHOWN', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'first', component: Screen }])] }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('settles once the first navigation has ended and the browser has painted its screen', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    // Frames are collected instead of run, so the test decides when the paint happens by calling
    // frames[0].
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const shown = TestBed.inject(FIRST_SCREEN_SHOWN);
    expect(await hasSettled(shown)).toBe(false);

    await TestBed.inject(Router).navigateByUrl('/first');
    expect(await hasSettled(shown)).toBe(false);
    expect(frames.length).toBe(1);

    frames[0](0);
    expect(await hasSettled(shown)).toBe(true);
  });

  it('does not wait for a paint in a hidden page, which paints nothing', async () => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const shown = TestBed.inject(FIRST_SCREEN_SHOWN);
    await TestBed.inject(Router).navigateByUrl('/first');
    expect(await hasSettled(shown)).toBe(true);
  });
});
