import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS } from '../platform/network-status';
import { TestNetworkStatus } from '../platform/testing/test-network-status';
import { recordingMessages } from './testing/recording-messages';
import { EventBus } from './event-bus';
import { LiveRefreshService } from './live-refresh-service';
import { Status } from './status';
import { SyncService } from './sync-service';

describe('LiveRefreshService', () => {
  let toasts: string[];
  let network: TestNetworkStatus;
  let sync: { syncLiveData: ReturnType<typeof vi.fn>; updateThemeSettings: ReturnType<typeof vi.fn> };
  let events: EventBus;
  let order: string[];

  beforeEach(() => {
    // Installed before any pull, so that the 10 ms delay runs on the test's clock.
    vi.useFakeTimers();
    toasts = [];
    order = [];
    network = new TestNetworkStatus();
    sync = {
      syncLiveData: vi.fn(async (stage: Status) => void order.push(`run ${stage}`)),
      updateThemeSettings: vi.fn(async (full: boolean) => void order.push(`theme ${full}`)),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: NETWORK_STATUS, useValue: network }, { provide: SyncService, useValue: sync }, recordingMessages(toasts)],
    });
    events = TestBed.inject(EventBus);
  });

  afterEach(() => vi.useRealTimers());

  function pull(stage = Status.notification) {
    const refresher = { complete: vi.fn(() => void order.push('closed')) };
    const reload = vi.fn(() => void order.push('reload'));
    TestBed.inject(LiveRefreshService).pull(refresher, stage, reload);
    return { refresher, reload };
  }

  it('closes the control after 10 ms and reloads only once the stage\'s topic has come, with the theme written first', async () => {
    const { refresher, reload } = pull();
    await vi.advanceTimersByTimeAsync(9);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['closed', 'run 5']);
    expect(reload).not.toHaveBeenCalled();

    events.publish('5', { data: 'Sync' });
    // Advancing by 0 ms lets pending promise callbacks run; the theme update is asynchronous and
    // the reload comes after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['closed', 'run 5', 'theme false', 'reload']);
    // A second publication of the same topic must not reload again: one pull gives one reload.
    events.publish('5', { data: 'Sync' });
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says "Network not connected" without a network, closes the control and starts no run', async () => {
    network.type = 'none';
    const { refresher } = pull();
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts).toEqual(['Network not connected']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(sync.syncLiveData).not.toHaveBeenCalled();
    // Shows that the offline pull left no subscription behind, since a published topic triggers no
    // theme update.
    events.publish('5', { data: 'Sync' });
    expect(sync.updateThemeSettings).not.toHaveBeenCalled();
  });

  it('leaves the list alone when the run never gets as far as its topic', async () => {
    // The run resolves without its topic being published, so a finished run alone must not cause a
    // reload.
    sync.syncLiveData.mockResolvedValue(undefined);
    const { reload } = pull(Status.ads);
    await vi.advanceTimersByTimeAsync(50);
    expect(reload).not.toHaveBeenCalled();
    // The next publication of the stage reaches the subscription left in place.
    events.publish('13', { data: 'Sync' });
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
