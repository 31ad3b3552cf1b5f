import { WebPlugin } from '@capacitor/core';
import { faceDetector } from './faceDetector';
import { log } from './log';
import type { HostArguments, HostChannelPlugin, HostValue } from './hostChannel';
import { errorText } from './nativeBridgeSupport';

/**
 * The host side as a browser can play it: it knows its user agent, has no IMEI, OAID, IP or
 * device-id service, and counts faces with the in-page detector.
 */
export class HostChannelWeb extends WebPlugin implements HostChannelPlugin {
  async getIP(): Promise<HostValue> {
    return { value: null };
  }
  async getOaid(): Promise<HostValue> {
    return { value: null };
  }
  async getImei(): Promise<HostValue> {
    return { value: null };
  }
  async getUA(): Promise<HostValue> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return { value: ua ? ua : null };
  }
  async registeOaidDevice(): Promise<void> {
    // No device-id service in a browser.
  }

  async detectImage(options: HostArguments): Promise<void> {
    const args = options?.arguments;
    const path = Array.isArray(args) ? args[0] : undefined;
    if (typeof path !== 'string' || path === '')
      throw new Error('detectImage wants a list holding the photo path');
    void this.countAndReport(path);
  }

  private queue: Promise<void> = Promise.resolve();

  /**
   * Answers like a host would: later, as a call back into the app, one photo after the other so
   * the answers keep the order of the requests. A photo that cannot be counted is answered -1,
   * so the next answer is not taken for it.
   */
  private countAndReport(path: string): Promise<void> {
    this.queue = this.queue.then(async () => {
      let count: number;
      try {
        count = await faceDetector().countFaces(path);
      } catch (e) {
        log(`face detection failed: ${errorText(e)}`);
        count = -1;
      }
      this.notifyListeners('FaceDetectResult', { arguments: [String(count)] });
    });
    return this.queue;
  }
}
