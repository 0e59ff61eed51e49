/*
 * Reduces the browser's and the Capacitor plugin's network reports to one list of kinds, so that
 * callers need not know which platform they run on. Calls go through a static front to the adapter
 * installed there, which answers a one-time query or forwards changes until the returned function
 * is called. Each report carries the full current state, not a difference, and being offline is
 * the list `['none']`, not an empty one.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Front, PLATFORM_INSTALLER } from './front';

/** The kinds of network that the device reports; "none" means no network at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectivityKind[]) => void;

/** The platform's connectivity facility: the current kinds and their changes. */
export interface ConnectivityAdapter {
  current(): Promise<ConnectivityKind[]>;
  /** Subscribes to changes; returns the cancel operation. */
  onChange(listener: ConnectivityListener): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

function browserKinds(online: boolean, connection?: NetworkInformationLike): ConnectivityKind[] {
  // `onLine` outranks the connection type: offline with type "wifi" still gives `['none']`.
  if (!online) return ['none'];
  switch (connection?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    // Covers browsers that expose no `connection` object as well as unlisted types: online with an
    // undefined type gives `['other']`.
    default:
      return ['other'];
  }
}

/** The web: the browser's online and offline events. */
export class BrowserConnectivity implements ConnectivityAdapter {
  constructor(private readonly win: Window = window) {}

  private kinds(): ConnectivityKind[] {
    const nav = this.win.navigator as Navigator & { connection?: NetworkInformationLike };
    return browserKinds(nav.onLine, nav.connection);
  }

  async current(): Promise<ConnectivityKind[]> {
    return this.kinds();
  }

  onChange(listener: ConnectivityListener): () => void {
    // The events carry no kind, so it is read afresh on each one. A move from wifi to mobile that
    // fires neither event is not reported.
    const handler = () => listener(this.kinds());
    this.win.addEventListener('online', handler);
    this.win.addEventListener('offline', handler);
    return () => {
      this.win.removeEventListener('online', handler);
      this.win.removeEventListener('offline', handler);
    };
  }
}

function nativeKinds(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Android: the Capacitor network plugin. */
export class CapacitorConnectivity implements ConnectivityAdapter {
  async current(): Promise<ConnectivityKind[]> {
    return nativeKinds(await Network.getStatus());
  }

  onChange(listener: ConnectivityListener): () => void {
    // Removal has to wait for the plugin's handle promise; this flag silences the listener at
    // once, even if cancelled before the handle arrives.
    let cancelled = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(nativeKinds(status));
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** A connectivity source driven by hand, for unit tests and environments without a network API. */
export class ManualConnectivity implements ConnectivityAdapter {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private kinds: ConnectivityKind[] = ['wifi']) {}

  async current(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: ConnectivityListener): () => void {
    // A set keeps a listener added twice only once, so the first cancel ends both subscriptions.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports new kinds to every subscriber. */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    // Iterates over a copy, so a listener subscribed during the round waits for the next change;
    // each one gets its own array and cannot alter the stored kinds.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The connectivity facility in use; chosen at start-up by `installPlatformAdapters`. */
export class Connectivity {
  private static readonly front = new Front<ConnectivityAdapter>(
    'The connectivity adapter',
    PLATFORM_INSTALLER,
  );

  static current(): Promise<ConnectivityKind[]> {
    return Connectivity.front.current.current();
  }

  static onChange(listener: ConnectivityListener): () => void {
    // The subscription belongs to the adapter installed now; a later `use` does not move it. With
    // none installed this throws.
    return Connectivity.front.current.onChange(listener);
  }

  static use(adapter: ConnectivityAdapter): void {
    Connectivity.front.use(adapter);
  }
}
