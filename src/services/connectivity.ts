import { useEffect } from 'react';

import { config } from '../config';
import { LiveValue, useLiveValue } from './live_value';
import { netInfoLibrary } from '../loading/netinfo_library';
import type { ServerReachability } from './server_reachability';

/**
 * Whether the app can reach its server. The device's own link state (netinfo) says when it is
 * plainly offline; beyond that, reachability is checked against the app's own server (the
 * base-URL file), never a third party's, one request at a time.
 */
class Connectivity extends LiveValue<boolean> {
  private readonly reloads = new Set<() => void>();
  private stop: (() => void) | null = null;
  private connected: boolean | null = null;
  private reachable: boolean | null = null;
  /** Comes with netinfo, before its first report of the link. */
  private server: ServerReachability | null = null;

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
      const stopWaiting = netInfoLibrary.onLoaded(({ NetInfo, ServerReachability }) => {
        this.server ??= new ServerReachability(config.baseUrlFileUrl, (reachable) =>
          this.onState({ isConnected: this.connected, isInternetReachable: reachable }),
        );
        // netinfo's own check restarts on every report of the link, aborting the one under way,
        // and leaves each reply unread, which the browser then drops: it follows the link only.
        NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
        unsubscribe = NetInfo.addEventListener((state) => this.onLink(state.isConnected));
      });
      this.stop = () => {
        stopFetching();
        stopWaiting();
        unsubscribe?.();
        this.server?.stop();
      };
    }
    return () => {
      this.stop?.();
      this.stop = null;
    };
  }

  private onLink(connected: boolean | null): void {
    // Back from a lost link, the server is not known to be out of reach until asked again.
    const reachable = connected !== false && this.reachable === false ? null : this.reachable;
    this.onState({ isConnected: connected, isInternetReachable: reachable });
    this.server?.link(connected !== false);
  }

  private onState(state: { isConnected: boolean | null; isInternetReachable: boolean | null }) {
    this.connected = state.isConnected;
    this.reachable = state.isInternetReachable;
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
