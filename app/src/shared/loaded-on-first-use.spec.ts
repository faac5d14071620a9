/*
 * Uses a mocked loader that answers a root-provided class, and compares what loadedOnFirstUse
 * gives with the instance the injector holds. The count of loader calls shows when the code is
 * fetched: not on creation, and once for any number of asks unless a fetch fails.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { loadedOnFirstUse } from './loaded-on-first-use';

@Injectable({ providedIn: 'root' })
class Overlays {}

describe('loadedOnFirstUse', () => {
  it('fetches the code once for every ask, and answers the root instance', async () => {
    const load = vi.fn(async () => Overlays);
    const overlays = loadedOnFirstUse(TestBed.inject(Injector), load);
    expect(load).not.toHaveBeenCalled();

    // Both asks come before the load settles, so they share one pending promise.
    const answers = await Promise.all([overlays(), overlays()]);
    expect(await overlays()).toBe(TestBed.inject(Overlays));
    expect(answers).toEqual([TestBed.inject(Overlays), TestBed.inject(Overlays)]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next ask after a fetch that failed', async () => {
    // Only the first call rejects; that rejection clears the kept promise, so the next ask loads
    // again.
    const load = vi.fn<() => Promise<typeof Overlays>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Overlays);
    const overlays = loadedOnFirstUse(TestBed.inject(Injector), load);

    await expect(overlays()).rejects.toThrow('offline');
    expect(await overlays()).toBe(TestBed.inject(Overlays));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
