import { facility } from './registry';

/** A running camera preview; the face camera page shows it and takes its photo from it. */
export interface CameraPreview {
  /** Shows the preview in a video element of the page. */
  attach(video: HTMLVideoElement): void;
  /** One still of the current frame as JPEG bytes, at the stream's full resolution. */
  capture(): Promise<Uint8Array>;
  stop(): void;
}

/** The camera capture facility: photo only, preferred lens, no flash, highest resolution. */
export interface CameraCapture {
  /** Starts the preview; rejects when the camera is refused or missing. */
  start(lens: 'front' | 'back'): Promise<CameraPreview>;
}

/** Asking for more than any phone offers makes the browser grant its highest resolution. */
const IDEAL_SIDE = 4096;
const CAPTURE_QUALITY = 0.92;

class MediaStreamPreview implements CameraPreview {
  private video: HTMLVideoElement | null = null;

  constructor(private readonly stream: MediaStream) {}

  attach(video: HTMLVideoElement): void {
    this.video = video;
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async capture(): Promise<Uint8Array> {
    const video = this.video;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0)
      throw new Error('camera preview not ready');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', CAPTURE_QUALITY),
    );
    if (!blob) throw new Error('camera still could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  stop(): void {
    this.stream.getTracks().forEach((t) => t.stop());
    if (this.video) this.video.srcObject = null;
  }
}

/** getUserMedia, in a browser and in the shell's web view alike. */
export class WebCameraCapture implements CameraCapture {
  async start(lens: 'front' | 'back'): Promise<CameraPreview> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera in this browser');
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        facingMode: lens === 'front' ? 'user' : 'environment',
        width: { ideal: IDEAL_SIDE },
        height: { ideal: IDEAL_SIDE },
      },
    });
    return new MediaStreamPreview(stream);
  }
}

export const cameraCapture = facility<CameraCapture>('cameraCapture', () => new WebCameraCapture());

/** A camera for tests: `photo` is what the shutter gives; `refuse` makes start fail. */
export class FakeCameraCapture implements CameraCapture {
  photo: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  refuse = false;
  readonly lenses: string[] = [];
  readonly previews: { attached: boolean; stopped: boolean }[] = [];

  async start(lens: 'front' | 'back'): Promise<CameraPreview> {
    this.lenses.push(lens);
    if (this.refuse) throw new Error('NotAllowedError');
    const record = { attached: false, stopped: false };
    this.previews.push(record);
    return {
      attach: () => void (record.attached = true),
      capture: async () => {
        if (record.stopped) throw new Error('camera stopped');
        return this.photo;
      },
      stop: () => void (record.stopped = true),
    };
  }
}
