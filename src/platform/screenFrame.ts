import { Capacitor } from '@capacitor/core';
import { facility } from './registry';

/** How wide the app's frame may be on this screen. */
export interface ScreenFrame {
  /** Widest frame the app lays out in, in CSS pixels; null: the whole screen at any width. */
  readonly maxWidth: number | null;
}

/** A desktop browser shows a phone-wide frame, centred; the native shell fills its screen. */
export const BROWSER_MAX_FRAME_WIDTH = 480;

export const screenFrame = facility<ScreenFrame>('screenFrame', () => ({
  maxWidth: Capacitor.isNativePlatform() ? null : BROWSER_MAX_FRAME_WIDTH,
}));
