import type { NetInfoState } from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { config } from '../config';
import { LiveValue, useLiveValue } from './live_value';
import { netInfoLibrary } from '../loading/netinfo_library';

/**
 * Whether the app can reach its server. The device's own link state says when it is plainly
 * offline; beyond that, reachability is checked against the app's own server (the base-URL
 * file), never a third party's.
 */
class Connectivity extends LiveValue<boolean> {
  private readonly reloads = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor() {
    super(true);
  }

  /**
   * Starts following the connection; returns the way to stop. Where netinfo is fetched, the app
   * counts as online until it is in and has reported, as it does before any first report.
   */
  follow(): () => void {
    if (this.stop === null) {
      let unsubscribe: (() => void) | null = null;
      const stopFetching = netInfoLibrary.fetchUntilIn();
      const stopWaiting = netInfoLibrary.onLoaded((NetInfo) => {
        NetInfo.configure({
          reachabilityUrl: config.baseUrlFileUrl,
          reachabilityMethod: 'HEAD',
          reachabilityTest: async (response) => response.status === 200,
          useNativeReachability: false,
        });
        unsubscribe = NetInfo.addEventListener((state) => this.onState(state));
      });
      this.stop = () => {
        stopFetching();
        stopWaiting();
        unsubscribe?.();
      };
    }
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  onState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): void {
    const online = state.isConnected !== false && state.isInternetReachable !== false;
    if (online === this.value) return;
    this.publish(online);
    // Back online: what is on screen loads again, which brings back what failed meanwhile.
    if (online) for (const reload of [...this.reloads]) reload();
  }

  onReconnect(reload: () => void): () => void {
    this.reloads.add(reload);
    return () => {
      this.reloads.delete(reload);
    };
  }
}

export const connectivity = new Connectivity();

export const useOnline = () => useLiveValue(connectivity);

/** Runs `reload` each time the connection comes back while the calling screen is shown. */
export function useReloadOnReconnect(reload: () => void): void {
  useEffect(() => connectivity.onReconnect(reload), [reload]);
}
