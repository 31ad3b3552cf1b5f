import { Clipboard } from '@capacitor/clipboard';
import { facility } from './registry';

export interface ClipboardFacility {
  /** The clipboard's plain text; null when it holds none or may not be read. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const clipboard = facility<ClipboardFacility>('clipboard', () => ({
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && value ? value : null;
    } catch {
      // Refused permission or an empty clipboard.
      return null;
    }
  },
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  },
}));

export class FakeClipboardFacility implements ClipboardFacility {
  constructor(public text: string | null = null) {}
  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.text = text;
  }
}
