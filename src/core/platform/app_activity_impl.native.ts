import { AppState, type AppStateStatus } from 'react-native';
import { AppVisibility, NetworkState, type Unsubscribe } from './app_activity';

class AppStateVisibility extends AppVisibility {
  isVisible(): boolean {
    return AppState.currentState !== 'background';
  }

  listen(listener: (visible: boolean) => void): Unsubscribe {
    let last = this.isVisible();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      // "inactive" (a system dialog over the app) is neither leaving nor coming back.
      if (state === 'inactive') return;
      const visible = state === 'active';
      if (visible === last) return;
      last = visible;
      listener(visible);
    });
    return () => subscription.remove();
  }
}

// Without a network module, requests tell: no connection marks the network
// down, and a probe of the API host every few seconds (and on return to the
// front) tells when it is back.
const PROBE_EVERY_MS = 10_000;

class ProbedNetwork extends NetworkState {
  private online = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(online: boolean) => void>();
  private probing = false;

  constructor(private readonly probe: () => Promise<boolean>) {
    super();
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && !this.online) void this.check();
    });
  }

  isOnline(): boolean {
    return this.online;
  }

  listen(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  override report(reachable: boolean): void {
    this.set(reachable);
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (online) {
      clearInterval(this.timer);
      this.timer = undefined;
    } else if (this.timer === undefined) {
      this.timer = setInterval(() => void this.check(), PROBE_EVERY_MS);
    }
    for (const listener of [...this.listeners]) listener(online);
  }

  private async check(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    try {
      if (await this.probe()) this.set(true);
    } finally {
      this.probing = false;
    }
  }
}

export function createAppVisibility(): AppVisibility {
  return new AppStateVisibility();
}

export function createNetworkState(probe: () => Promise<boolean>): NetworkState {
  return new ProbedNetwork(probe);
}
