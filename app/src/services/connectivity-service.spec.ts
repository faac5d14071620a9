/*
 * Checks how the platform's connection type becomes a yes or no, and which of the two questions
 * shows a notice. Each test sets the type on a fake network, and the recorded toasts show whether
 * the member was told.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS } from '../platform/network-status';
import { TestNetworkStatus } from '../platform/testing/test-network-status';
import { recordingMessages } from './testing/recording-messages';
import { ConnectivityService } from './connectivity-service';

describe('ConnectivityService', () => {
  let toasts: string[];
  let network: TestNetworkStatus;

  beforeEach(() => {
    toasts = [];
    network = new TestNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: network }, recordingMessages(toasts)] });
  });

  // Any type other than 'none' counts, even 'unknown', so an unclear state does not block the
  // member.
  it.each(['wifi', 'cellular', 'unknown'])('counts a connection of type "%s" as a network, silently', async (type) => {
    network.type = type;
    const connectivity = TestBed.inject(ConnectivityService);
    expect(await connectivity.hasNetwork()).toBe(true);
    expect(await connectivity.isConnected()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('finds no network on type "none"; only isConnected says so', async () => {
    network.type = 'none';
    const connectivity = TestBed.inject(ConnectivityService);
    expect(await connectivity.hasNetwork()).toBe(false);
    // Checked between the two calls, so the toast below can only come from isConnected.
    expect(toasts).toEqual([]);
    expect(await connectivity.isConnected()).toBe(false);
    expect(toasts).toEqual(['Network not connected']);
  });

  it('asks the platform again at every call', async () => {
    const connectivity = TestBed.inject(ConnectivityService);
    expect(await connectivity.isConnected()).toBe(true);
    network.type = 'none';
    expect(await connectivity.isConnected()).toBe(false);
    network.type = 'wifi';
    expect(await connectivity.isConnected()).toBe(true);
    // Of the three calls just the middle one found no network, hence a single toast.
    expect(toasts).toEqual(['Network not connected']);
  });
});
