import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { facility } from './registry';

/** System bars, the back key and process exit. */
export interface SystemUi {
  /** Transparent status bar with light icons. */
  setTransparentStatusBar(): Promise<void>;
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
