import { facility } from './registry';
import { settings } from './settings';
import { systemBrowser } from './systemBrowser';
import SEALING_SCRIPT from './sealedArticleScript.js?raw';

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
 * Backend HTML runs in a sandbox with an opaque origin: it can reach neither the app's storage
 * and tokens nor the top window, opens no popup, submits no form, and media waits for a user
 * gesture (autoplay is not delegated to the frame). Scripts are allowed for our own sealing
 * script only: the document's policy admits no other.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

/** What the sealing script posts when the user taps a link. */
const OPEN_LINK = 'web-view-open-link';
const ARTICLE_DATA_ID = 'web-view-html';

function originOf(address: string): string | null {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The frame's document loads nothing but images (from the app's own hosts or over https), no
 * script but ours, no style sheet, font, frame, connection or form target.
 */
export function webViewPolicy(nonce: string): string {
  const hosts = [settings.apiHost, settings.resourceHost].map(originOf).filter((o) => o !== null);
  const images = ['data:', 'blob:', 'https:', ...new Set(hosts)].join(' ');
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `img-src ${images}`,
    "style-src 'unsafe-inline'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes));
}

/** The frame's document: the policy first, the backend HTML as inert data, then the script. */
export function sealedDocument(html: string, nonce = randomNonce()): string {
  // Inside a script element only "</script" (and "<!--") could end the data: escape every "<".
  const data = JSON.stringify(html).replace(/</g, '\\u003c');
  const policy = webViewPolicy(nonce).replace(/"/g, '&quot;');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<script type="application/json" id="${ARTICLE_DATA_ID}">${data}</script>` +
    // In the body, so that the body it replaces exists when it runs.
    '</head><body>' +
    `<script nonce="${nonce}" data-source="${ARTICLE_DATA_ID}" data-message="${OPEN_LINK}">` +
    `${SEALING_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** An address the frame asked to open: only web addresses, only from our frame. */
function linkRequest(event: MessageEvent, frame: HTMLIFrameElement): string | null {
  if (event.source === null || event.source !== frame.contentWindow) return null;
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (!data || data.type !== OPEN_LINK || typeof data.url !== 'string') return null;
  return originOf(data.url) ? data.url : null;
}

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
    const onMessage = (event: MessageEvent) => {
      const url = removed ? null : linkRequest(event, frame);
      if (url) systemBrowser().open(url);
    };
    frame.addEventListener('load', onLoad);
    doc.defaultView?.addEventListener('message', onMessage);
    callbacks.onCreated({
      loadHtml(html: string) {
        if (!removed) frame.srcdoc = sealedDocument(html);
      },
    });
    // Inserted without an address, the frame loads its blank page and reports it.
    container.appendChild(frame);
    return () => {
      removed = true;
      frame.removeEventListener('load', onLoad);
      doc.defaultView?.removeEventListener('message', onMessage);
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
