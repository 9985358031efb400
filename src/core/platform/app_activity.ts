// Whether the app is in front of the user and whether the network is up, for
// refetching on return and on reconnect, and for writing what waits for idle
// time before the app goes away.

export type Unsubscribe = () => void;

export abstract class AppVisibility {
  abstract isVisible(): boolean;
  /** Hears true when the app comes to the front, false when it goes to the background or the page is hidden or left. */
  abstract listen(listener: (visible: boolean) => void): Unsubscribe;
}

export abstract class NetworkState {
  abstract isOnline(): boolean;
  abstract listen(listener: (online: boolean) => void): Unsubscribe;
  /**
   * What requests found: a platform that cannot watch the network itself learns
   * from them (no connection, then any reply); one that can ignores this.
   */
  report(_reachable: boolean): void {}
}
