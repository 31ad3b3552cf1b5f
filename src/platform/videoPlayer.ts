import { log } from './log';
import { facility } from './registry';

export interface VideoSize {
  width: number;
  height: number;
}

/** A network video player owned by a page state; the page's view shows its element. */
export interface VideoPlayer {
  readonly url: string;
  readonly initialized: boolean;
  /** The video's size once known. */
  readonly size: VideoSize | null;
  /** What the view puts on screen; none where nothing is drawn (tests). */
  readonly element: HTMLVideoElement | null;
  setLooping(loop: boolean): void;
  /** Loads the video's first data; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /** Plays now, or as soon as the video is ready; from the start again when it stood at its end. */
  play(): void;
  pause(): void;
  /** Told on every change (initialised, size, playing). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): void;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/** Over one `<video playsinline>` element. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  size: VideoSize | null = null;
  private wantPlay = false;
  private released = false;
  private init: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    v.addEventListener('resize', () => this.readSize());
    this.element = v;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private readSize(): void {
    const v = this.element;
    if (v.videoWidth > 0 && v.videoHeight > 0) {
      this.size = { width: v.videoWidth, height: v.videoHeight };
      this.notify();
    }
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  initialize(): Promise<void> {
    this.init ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        if (this.released) return;
        this.initialized = true;
        this.readSize();
        this.notify();
        if (this.wantPlay) this.startPlaying();
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        reject(
          new Error('video could not be loaded: ' + (v.error?.message || v.error?.code || '')),
        );
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', failed);
      v.src = this.url;
      v.load();
    });
    return this.init;
  }

  private startPlaying(): void {
    const v = this.element;
    if (v.ended) v.currentTime = 0;
    v.play().catch((e: unknown) => {
      // Without a gesture a browser may refuse sound: play muted rather than not at all.
      if ((e as { name?: string }).name === 'NotAllowedError' && !v.muted && !this.released) {
        v.muted = true;
        v.play().catch(() => undefined);
      }
    });
  }

  play(): void {
    if (this.released) return;
    this.wantPlay = true;
    if (this.initialized) this.startPlaying();
  }

  pause(): void {
    this.wantPlay = false;
    if (!this.released) this.element.pause();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    try {
      v.load();
    } catch (e) {
      log('----释放视频出错:' + String(e));
    }
  }
}

export const videoPlayers = facility<VideoPlayerFactory>(
  'videoPlayers',
  () => (url) => new HtmlVideoPlayer(url),
);

/** For tests: a player that becomes ready when the test says so. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = null;
  initialized = false;
  size: VideoSize | null = null;
  looping = false;
  playing = false;
  wantPlay = false;
  released = false;
  plays = 0;
  pauses = 0;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private init: Promise<void> | null = null;

  constructor(readonly url: string) {}

  setLooping(loop: boolean) {
    this.looping = loop;
  }
  initialize() {
    this.init ??= new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    return this.init;
  }
  /** The video is ready, at this size. */
  complete(width = 720, height = 1280) {
    this.initialized = true;
    this.size = { width, height };
    if (this.wantPlay) this.playing = true;
    this.settle?.resolve();
    this.notify();
  }
  fail(message = 'cannot load') {
    this.settle?.reject(new Error(message));
  }
  /** The video reports a new size. */
  resize(width: number, height: number) {
    this.size = { width, height };
    this.notify();
  }
  play() {
    this.plays++;
    this.wantPlay = true;
    if (this.initialized) this.playing = true;
  }
  pause() {
    this.pauses++;
    this.wantPlay = false;
    this.playing = false;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

/** Installs a factory of fake players and keeps every player it made. */
export class FakeVideoPlayers {
  readonly made: FakeVideoPlayer[] = [];
  readonly factory: VideoPlayerFactory = (url) => {
    const p = new FakeVideoPlayer(url);
    this.made.push(p);
    return p;
  };
  get last(): FakeVideoPlayer | undefined {
    return this.made[this.made.length - 1];
  }
}
