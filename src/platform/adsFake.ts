import type {
  AdNetwork,
  AdPrivacy,
  AdRegistration,
  AdViewConfig,
  AdViewEvent,
  AdViewEventType,
  FullScreenVideoConfig,
  FullScreenVideoEvent,
} from './ads';

export type FakeAdCall =
  | { op: 'register'; options: AdRegistration }
  | { op: 'setPrivacy'; options: AdPrivacy }
  | { op: 'openView'; config: AdViewConfig }
  | { op: 'closeView'; kind: AdViewConfig['kind'] }
  | { op: 'loadFullScreenVideo'; config: FullScreenVideoConfig }
  | { op: 'showFullScreenVideo' };

interface FakeView {
  config: AdViewConfig;
  onEvent: (event: AdViewEvent) => void;
  open: boolean;
}

/**
 * An ad network for tests: records every call in order, answers `answer` (true unless set), and
 * lets the test play the SDK's events with `emitView` and `emitVideo`.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: FakeAdCall[] = [];
  readonly views: FakeView[] = [];
  answer = true;
  /** When set, register and setPrivacy wait for `release()` before answering. */
  holdRegistration = false;
  private held: (() => void)[] = [];
  private readonly videoListeners = new Set<(event: FullScreenVideoEvent) => void>();

  async register(options: AdRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', options });
    await this.hold();
    return this.answer;
  }

  async setPrivacy(options: AdPrivacy): Promise<boolean> {
    this.calls.push({ op: 'setPrivacy', options });
    await this.hold();
    return this.answer;
  }

  openView(
    _host: HTMLElement,
    config: AdViewConfig,
    onEvent: (event: AdViewEvent) => void,
  ): () => void {
    this.calls.push({ op: 'openView', config });
    const view: FakeView = { config, onEvent, open: true };
    this.views.push(view);
    return () => {
      if (!view.open) return;
      view.open = false;
      this.calls.push({ op: 'closeView', kind: config.kind });
    };
  }

  async loadFullScreenVideo(config: FullScreenVideoConfig): Promise<boolean> {
    this.calls.push({ op: 'loadFullScreenVideo', config });
    return this.answer;
  }

  async showFullScreenVideo(): Promise<boolean> {
    this.calls.push({ op: 'showFullScreenVideo' });
    return this.answer;
  }

  onFullScreenVideo(listener: (event: FullScreenVideoEvent) => void): () => void {
    this.videoListeners.add(listener);
    return () => this.videoListeners.delete(listener);
  }

  get videoListenerCount(): number {
    return this.videoListeners.size;
  }

  /** The SDK reports an event on the open views of one kind. */
  emitView(kind: AdViewConfig['kind'], type: AdViewEventType, message?: string): void {
    for (const v of this.views) {
      if (v.open && v.config.kind === kind) v.onEvent({ viewId: `fake-${kind}`, type, message });
    }
  }

  emitVideo(event: FullScreenVideoEvent): void {
    for (const l of [...this.videoListeners]) l(event);
  }

  release(): void {
    const held = this.held.splice(0);
    held.forEach((r) => r());
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private hold(): Promise<void> {
    if (!this.holdRegistration) return Promise.resolve();
    return new Promise((r) => this.held.push(r));
  }
}
