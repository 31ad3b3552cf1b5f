import { facility } from './registry';

/** The soft keyboard. */
export interface KeyboardFacility {
  /** Closes the soft keyboard; settles once the request has been handled. */
  hide(): Promise<void>;
}

/**
 * The web side: a browser shows its keyboard for the focused field, so taking the focus away
 * closes it. A native shell's web view closes it the same way.
 */
export const keyboard = facility<KeyboardFacility>('keyboard', () => ({
  async hide() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
}));

/** A keyboard for tests: counts the hide requests. */
export class FakeKeyboard implements KeyboardFacility {
  hides = 0;
  async hide() {
    this.hides++;
  }
}
