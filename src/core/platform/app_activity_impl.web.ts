import { AppVisibility, NetworkState, type Unsubscribe } from './app_activity';

class PageVisibility extends AppVisibility {
  isVisible(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  listen(listener: (visible: boolean) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(this.isVisible());
    // A reload or a closed tab may skip visibilitychange; pagehide always comes.
    const onHide = () => listener(false);
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onHide);
    };
  }
}

class BrowserNetwork extends NetworkState {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  listen(listener: (online: boolean) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export function createAppVisibility(): AppVisibility {
  return new PageVisibility();
}

/** The browser tells the network state itself; the probe is not needed. */
export function createNetworkState(_probe: () => Promise<boolean>): NetworkState {
  return new BrowserNetwork();
}
