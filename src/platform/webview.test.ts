// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { IframeWebViewHost } from './webview';

describe('iframe web view', () => {
  it('runs backend HTML in a sandbox without the app origin or top navigation', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const created = vi.fn();
    const remove = new IframeWebViewHost().create(container, {
      onCreated: created,
      onPageFinished: () => {},
    });
    const frame = container.querySelector('iframe')!;
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(tokens).toEqual(['allow-scripts']);
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.hasAttribute('allow')).toBe(false);

    const controller = created.mock.calls[0][0];
    controller.loadHtml('<p>协议</p>');
    expect(frame.srcdoc).toBe('<p>协议</p>');

    remove();
    expect(container.querySelector('iframe')).toBeNull();
    controller.loadHtml('<p>late</p>');
    expect(frame.srcdoc).toBe('<p>协议</p>');
  });

  it('reports finished pages until it is removed', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const finished = vi.fn();
    const remove = new IframeWebViewHost().create(container, {
      onCreated: () => {},
      onPageFinished: finished,
    });
    const frame = container.querySelector('iframe')!;
    const before = finished.mock.calls.length;
    frame.dispatchEvent(new Event('load'));
    expect(finished.mock.calls.length).toBe(before + 1);
    remove();
    frame.dispatchEvent(new Event('load'));
    expect(finished.mock.calls.length).toBe(before + 1);
  });
});
