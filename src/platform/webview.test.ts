// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from './registry';
import SEALING_SCRIPT from './sealedArticleScript.js?raw';
import { FakeSystemBrowser, systemBrowser } from './systemBrowser';
import { IframeWebViewHost, sealedDocument, webViewPolicy } from './webview';

function mount(onPageFinished: () => void = () => {}) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const created = vi.fn();
  const remove = new IframeWebViewHost().create(container, { onCreated: created, onPageFinished });
  const frame = container.querySelector('iframe')!;
  return { container, frame, remove, controller: created.mock.calls[0][0] };
}

afterEach(() => {
  resetPlatform();
  document.body.innerHTML = '';
});

describe('iframe web view', () => {
  it('runs backend HTML in a sandbox without the app origin, popups, forms or top navigation', () => {
    const { container, frame, remove, controller } = mount();
    expect(frame.getAttribute('sandbox')!.split(/\s+/)).toEqual(['allow-scripts']);
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.hasAttribute('allow')).toBe(false);

    controller.loadHtml('<p>协议</p>');
    expect(frame.srcdoc).toContain('\\u003cp>协议\\u003c/p>');

    remove();
    expect(container.querySelector('iframe')).toBeNull();
    const before = frame.srcdoc;
    controller.loadHtml('<p>late</p>');
    expect(frame.srcdoc).toBe(before);
  });

  it('reports finished pages until it is removed', () => {
    const finished = vi.fn();
    const { frame, remove } = mount(finished);
    const before = finished.mock.calls.length;
    frame.dispatchEvent(new Event('load'));
    expect(finished.mock.calls.length).toBe(before + 1);
    remove();
    frame.dispatchEvent(new Event('load'));
    expect(finished.mock.calls.length).toBe(before + 1);
  });

  it('opens web links the frame reports in the system browser, and nothing else', () => {
    const browser = new FakeSystemBrowser();
    systemBrowser.install(browser);
    const { frame, remove } = mount();
    const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));

    post({ type: 'web-view-open-link', url: 'https://example.com/a?b=1' });
    post({ type: 'web-view-open-link', url: 'javascript:alert(1)' });
    post({ type: 'web-view-open-link', url: 'file:///etc/passwd' });
    post({ type: 'web-view-open-link', url: 42 });
    post({ type: 'other', url: 'https://example.com/other' });
    post({ type: 'web-view-open-link', url: 'https://example.com/not-ours' }, window);
    expect(browser.opened).toEqual(['https://example.com/a?b=1']);

    remove();
    post({ type: 'web-view-open-link', url: 'https://example.com/after' });
    expect(browser.opened).toHaveLength(1);
  });
});

describe('the sealed document', () => {
  const nonce = 'n0nce';
  const html =
    '<html><head><meta http-equiv="refresh" content="0;url=https://x"></head>' +
    '<body><script>location="https://x"</script></script><!-- </script> --></body></html>';

  it('starts with a policy that admits images only, and our script by its nonce', () => {
    const doc = new DOMParser().parseFromString(sealedDocument(html, nonce), 'text/html');
    const first = doc.head.children;
    expect(first[0].getAttribute('charset')).toBe('utf-8');
    expect(first[1].getAttribute('http-equiv')).toBe('Content-Security-Policy');
    const policy = first[1].getAttribute('content')!;
    expect(policy).toBe(webViewPolicy(nonce));
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual([`'nonce-${nonce}'`]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(['data:', 'https:']));
    for (const d of ['connect-src', 'frame-src', 'child-src', 'style-src']) {
      if (d === 'style-src') expect(directives.get(d)).toEqual(["'unsafe-inline'"]);
      else expect(directives.has(d)).toBe(false);
    }
  });

  it('holds the backend HTML only as inert data, whatever it contains', () => {
    const doc = new DOMParser().parseFromString(sealedDocument(html, nonce), 'text/html');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => s.type || 'classic')).toEqual(['application/json', 'classic']);
    expect(JSON.parse(scripts[0].textContent!)).toBe(html);
    expect(scripts[1].getAttribute('nonce')).toBe(nonce);
    expect(scripts[1].textContent).toBe(SEALING_SCRIPT);
    expect(doc.querySelectorAll('meta[http-equiv="refresh"]')).toHaveLength(0);
    expect([...doc.body.children].map((e) => e.localName)).toEqual(['script']);
  });

  it('the frame script is plain JavaScript', () => {
    expect(() => new Function(SEALING_SCRIPT)).not.toThrow();
  });

  it('a fresh nonce for every document', () => {
    const nonces = new Set(
      [1, 2, 3].map(() => /nonce="([^"]+)"/.exec(sealedDocument('<p>x</p>'))![1]),
    );
    expect(nonces.size).toBe(3);
  });
});
