import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { facility } from './registry';

/** System bars, the back key and process exit. */
export interface SystemUi {
  /** Transparent status bar with light icons. */
  setTransparentStatusBar(): Promise<void>;
  /** Status-bar icon brightness over the page below. */
  setStatusBarIcons(style: 'dark' | 'light'): Promise<void>;
  /** Ends the app. A browser tab cannot close itself, so the web side leaves a blank page. */
  exitApp(): void;
  /** Calls the handler for the shell's back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

export const systemUi = facility<SystemUi>('systemUi', () => ({
  async setTransparentStatusBar() {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      // Not available in a browser.
    }
  },
  async setStatusBarIcons(style) {
    try {
      // The plugin names styles by the bar's background: a light bar has dark icons.
      await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
    } catch {
      // Not available in a browser.
    }
  },
  exitApp() {
    App.exitApp().catch(() => {
      document.body.innerHTML = '';
      window.close();
    });
  },
  onBackButton(handler) {
    let remove: (() => void) | null = null;
    let gone = false;
    App.addListener('backButton', handler)
      .then((h) => {
        if (gone) void h.remove();
        else remove = () => void h.remove();
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      remove?.();
    };
  },
}));

/** A system facility for tests: records exits and icon styles, and fires the back button. */
export class FakeSystemUi implements SystemUi {
  exits = 0;
  iconStyles: ('dark' | 'light')[] = [];
  private readonly backHandlers = new Set<() => void>();
  async setTransparentStatusBar() {}
  async setStatusBarIcons(style: 'dark' | 'light') {
    this.iconStyles.push(style);
  }
  exitApp() {
    this.exits++;
  }
  onBackButton(handler: () => void) {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }
  pressBack() {
    for (const h of [...this.backHandlers]) h();
  }
}
