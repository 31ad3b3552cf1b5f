import { log } from '../platform/log';
import { hostChannel, type HostCall, type HostChannel } from '../platform/hostChannel';

/**
 * One face-count request, tagged on our side: the host's answer carries no reference to its
 * photo, but it answers in order, so each answer belongs to the oldest request not yet answered.
 */
export interface FaceRequest {
  readonly id: number;
  readonly path: string;
}

/** The page that receives face counts from the host. */
export interface FaceListener {
  /** `request` is the request the count answers; null when the host answered nothing we sent. */
  onFaceCount(count: number, request: FaceRequest | null): void;
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function argumentsText(args: unknown): string {
  const item = (v: unknown) =>
    typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  return Array.isArray(args) ? `[${args.map(item).join(', ')}]` : item(args);
}

/** The app's side of its channel to the host code. */
export class NativeBridge {
  private static current: NativeBridge | null = null;

  /** The app-wide bridge, made on first use on the current host channel. */
  static get instance(): NativeBridge {
    return (NativeBridge.current ??= new NativeBridge(hostChannel()));
  }

  /** Ends the app-wide bridge's host subscription; the next use makes a new one (for tests). */
  static resetInstance(): void {
    NativeBridge.current?.dispose();
    NativeBridge.current = null;
  }

  /** The last page that registered; kept after it closes (the page guards its own state). */
  faceListener: FaceListener | null = null;

  private readonly stopListening: () => void;
  private readonly pendingFaceRequests: FaceRequest[] = [];
  private nextFaceRequestId = 1;

  constructor(private readonly channel: HostChannel) {
    this.stopListening = channel.onHostCall((call) => this.handleHostCall(call));
  }

  /** Sends the photo to the host's face counter; the count comes back to `faceListener` with this request. */
  detectFaces(path: string): FaceRequest {
    log(' \n 发送消息到 native：' + path);
    const request = { id: this.nextFaceRequestId++, path };
    this.pendingFaceRequests.push(request);
    this.channel.detectImage(path);
    return request;
  }

  getIp(): Promise<string | null> {
    return this.channel.getIP();
  }
  getOaid(): Promise<string | null> {
    return this.channel.getOaid();
  }
  getUserAgent(): Promise<string | null> {
    return this.channel.getUA();
  }
  getImei(): Promise<string | null> {
    return this.channel.getImei();
  }

  /** Registers the device with the host's device-id service; not awaited. */
  registerOaidDevice(): void {
    this.channel.registeOaidDevice();
  }

  /** Handles one call from the host. Throws (failing the call) on a malformed first argument. */
  handleHostCall({ method, arguments: args }: HostCall): void {
    log('aiuo');
    log('method name: ' + method);
    log(argumentsText(args));
    if (!Array.isArray(args)) return;
    log('is list');
    if (args.length === 0) return;
    log('not empty');
    const first: unknown = args[0];
    if (typeof first !== 'string') throw new Error(`${method}: first argument is not a text`);
    log(first);
    log('method name: ' + method);
    switch (method) {
      case 'FaceDetectResult':
        log('ios回调');
        if (!DECIMAL_INTEGER.test(first))
          throw new Error(`${method}: not a decimal integer: ${first}`);
        this.faceListener?.onFaceCount(Number(first), this.pendingFaceRequests.shift() ?? null);
        break;
      case 'getImei':
        log('安卓获取到imei：' + first);
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this.stopListening();
  }
}
