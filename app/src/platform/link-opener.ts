import { AppLauncher } from '@capacitor/app-launcher';
import { Front, PLATFORM_INSTALLER } from './front';

/** Opening a link in another application: the store, the browser, the dialler. */
export interface LinkOpenerAdapter {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; true when it was handed over. */
  open(url: string): Promise<boolean>;
  /**
   * Whether a plain link of the page (an anchor) already opens such addresses by itself: a
   * browser hands "tel:" to the system, a native web view does not.
   */
  readonly followsAnchors: boolean;
}

// A browser has no store application: "market:" links are left to the store's web page.
const WEB_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The web: a new browsing context via window.open. */
export class BrowserLinkOpener implements LinkOpenerAdapter {
  readonly followsAnchors = true;

  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    const parsed = parse(url);
    return parsed !== null && WEB_SCHEMES.includes(parsed.protocol);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.win.open(url, '_blank', 'noopener');
    return true;
  }
}

/** Android: the Capacitor app launcher. */
export class CapacitorLinkOpener implements LinkOpenerAdapter {
  readonly followsAnchors = false;

  async canOpen(url: string): Promise<boolean> {
    if (parse(url) === null) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** Records the links it is asked to open, for unit tests. */
export class RecordingLinkOpener implements LinkOpenerAdapter {
  readonly opened: string[] = [];

  constructor(
    private readonly openable: (url: string) => boolean = (url) => parse(url) !== null,
    readonly followsAnchors = false,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** The link opener in use; chosen at start-up by `installPlatformAdapters`. */
export class LinkOpener {
  private static readonly front = new Front<LinkOpenerAdapter>('The link opener', PLATFORM_INSTALLER);

  static canOpen(url: string): Promise<boolean> {
    return LinkOpener.front.current.canOpen(url);
  }

  static open(url: string): Promise<boolean> {
    return LinkOpener.front.current.open(url);
  }

  /** Opens the link when the device can; otherwise nothing happens and nothing is reported. */
  static async openIfPossible(url: string): Promise<void> {
    try {
      if (await LinkOpener.front.current.canOpen(url)) await LinkOpener.front.current.open(url);
    } catch {
      // nothing to report: the device simply has no application for it
    }
  }

  static get followsAnchors(): boolean {
    return LinkOpener.front.current.followsAnchors;
  }

  static use(adapter: LinkOpenerAdapter): void {
    LinkOpener.front.use(adapter);
  }
}
