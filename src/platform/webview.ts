import { facility } from './registry';

/** What a page may do with a web view it holds. */
export interface WebViewController {
  /** Shows `html` as a UTF-8 "text/html" document, replacing what was shown. */
  loadHtml(html: string): void;
}

export interface WebViewCallbacks {
  /** The web view exists and takes documents from now on. */
  onCreated(controller: WebViewController): void;
  /** A document (the first, blank one included) has finished loading. */
  onPageFinished(): void;
}

/** Makes web views that show HTML handed over as text. */
export interface WebViewHost {
  /** Puts a blank web view into `container`; the answer removes it again. */
  create(container: HTMLElement, callbacks: WebViewCallbacks): () => void;
}

/**
 * Backend HTML runs scripts, but in a sandbox with an opaque origin: it can reach neither the
 * app's storage and tokens nor the top window, and media waits for a user gesture (autoplay is
 * not delegated to the frame).
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

export class IframeWebViewHost implements WebViewHost {
  create(container: HTMLElement, callbacks: WebViewCallbacks): () => void {
    const doc = container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-testid', 'web-view');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    let removed = false;
    const onLoad = () => {
      if (!removed) callbacks.onPageFinished();
    };
    frame.addEventListener('load', onLoad);
    callbacks.onCreated({
      loadHtml(html: string) {
        if (!removed) frame.srcdoc = html;
      },
    });
    // Inserted without an address, the frame loads its blank page and reports it.
    container.appendChild(frame);
    return () => {
      removed = true;
      frame.removeEventListener('load', onLoad);
      frame.remove();
    };
  }
}

export const webView = facility<WebViewHost>('webView', () => new IframeWebViewHost());

/** A web view tests can steer: they read what was loaded and say when a page has finished. */
export class FakeWebViewHost implements WebViewHost {
  readonly views: FakeWebView[] = [];

  create(_container: HTMLElement, callbacks: WebViewCallbacks): () => void {
    const view = new FakeWebView(callbacks);
    this.views.push(view);
    callbacks.onCreated(view);
    return () => {
      view.removed = true;
    };
  }

  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}

export class FakeWebView implements WebViewController {
  readonly loaded: string[] = [];
  removed = false;

  constructor(private readonly callbacks: WebViewCallbacks) {}

  loadHtml(html: string): void {
    if (!this.removed) this.loaded.push(html);
  }

  /** The web view reports that its current document has finished loading. */
  finishPage(): void {
    if (!this.removed) this.callbacks.onPageFinished();
  }
}
