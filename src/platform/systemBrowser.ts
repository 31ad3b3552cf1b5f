import { facility } from './registry';

/** Opens a web address outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}

/**
 * A new browsing context with no link back to the app; in the native shell the web view hands
 * such an address to the system browser.
 */
export const systemBrowser = facility<SystemBrowser>('systemBrowser', () => ({
  open(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
}));

/** Records what would have been opened. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
