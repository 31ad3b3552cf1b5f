import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFaceDetector, faceDetector } from './faceDetector';
import {
  FakeHostChannel,
  HOST_CALL_METHODS,
  PluginHostChannel,
  hostChannel,
  type HostCall,
  type HostChannelPlugin,
} from './hostChannel';
import { HostChannelWeb } from './hostChannelWeb';
import { resetPlatform } from './registry';
import { captureLog } from './testing';
import { flushPromises, until } from '../ui/testing';

const sink = captureLog();
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('host queries', () => {
  it.each([
    { answer: '10.0.0.7', expected: '10.0.0.7' },
    { answer: '', expected: '' },
    { answer: null, expected: null },
    { answer: undefined, expected: null },
    { answer: 42, expected: null },
    { answer: { ip: '1' }, expected: null },
  ])('the host answering $answer gives $expected', async ({ answer, expected }) => {
    const host = new FakeHostChannel().answer('getIP', answer);
    expect(await host.getIP()).toBe(expected);
  });

  it('each getter asks its own method', async () => {
    const host = new FakeHostChannel()
      .answer('getIP', 'ip')
      .answer('getOaid', 'oaid')
      .answer('getUA', 'ua')
      .answer('getImei', 'imei');
    expect([
      await host.getIP(),
      await host.getOaid(),
      await host.getUA(),
      await host.getImei(),
    ]).toEqual(['ip', 'oaid', 'ua', 'imei']);
    expect(host.calls.map((c) => c.method)).toEqual(['getIP', 'getOaid', 'getUA', 'getImei']);
  });

  it('a failing host answers none and the failure is logged', async () => {
    const host = new FakeHostChannel().failOn('getImei', new Error('not implemented'));
    expect(await host.getImei()).toBeNull();
    expect(sink.text).toContain('host getImei failed: not implemented');
  });

  it('a host that never answers ends as none after 5 s, not before', async () => {
    vi.useFakeTimers();
    const host = new FakeHostChannel().neverAnswer('getUA');
    let settled: string | null | undefined;
    void host.getUA().then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(sink.text).toContain('host getUA: no answer within 5000 ms');
  });

  it('an answer in time clears its timer', async () => {
    vi.useFakeTimers();
    const host = new FakeHostChannel().answer('getIP', 'x');
    expect(await host.getIP()).toBe('x');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('calls from the host', () => {
  it('reach the handler with their method and arguments as sent, until unsubscribed', async () => {
    const host = new FakeHostChannel();
    const got: HostCall[] = [];
    const stop = host.onHostCall((c) => got.push(c));
    host.emit('FaceDetectResult', ['1']);
    host.emit('getImei', ['86']);
    host.emit('getIDFAResult', 'not a list');
    expect(got).toEqual([
      { method: 'FaceDetectResult', arguments: ['1'] },
      { method: 'getImei', arguments: ['86'] },
      { method: 'getIDFAResult', arguments: 'not a list' },
    ]);
    stop();
    host.emit('getImei', ['87']);
    expect(got).toHaveLength(3);
    await flushPromises(1);
    for (const m of HOST_CALL_METHODS) expect(host.listenerCount(m)).toBe(0);
  });

  it('a handler that throws fails only that call', () => {
    const host = new FakeHostChannel();
    const second = vi.fn();
    host.onHostCall(() => {
      throw new Error('not a number');
    });
    host.onHostCall(second);
    expect(() => host.emit('FaceDetectResult', ['x'])).not.toThrow();
    expect(second).toHaveBeenCalledOnce();
    expect(sink.text).toContain('host call FaceDetectResult failed: not a number');
  });

  it('a photo sent to the fake host comes back as a face count', async () => {
    const host = new FakeHostChannel();
    host.faceCount = 2;
    const got: HostCall[] = [];
    host.onHostCall((c) => got.push(c));
    host.detectImage('/DOCUMENTS/a.jpeg');
    expect(got).toEqual([]);
    await flushPromises(1);
    expect(host.sentPhotos).toEqual(['/DOCUMENTS/a.jpeg']);
    expect(got).toEqual([{ method: 'FaceDetectResult', arguments: ['2'] }]);
  });
});

describe('calls nobody waits for', () => {
  it('a rejected registeOaidDevice or detectImage is logged, not thrown', async () => {
    const refuse = () => Promise.reject(new Error('no service'));
    const plugin = {
      registeOaidDevice: refuse,
      detectImage: refuse,
    } as unknown as HostChannelPlugin;
    const channel = new PluginHostChannel(plugin);
    channel.registeOaidDevice();
    channel.detectImage('p');
    await flushPromises(1);
    expect(sink.lines).toEqual([
      'host registeOaidDevice failed: no service',
      'host detectImage failed: no service',
    ]);
  });
});

describe('the browser host', () => {
  it('knows only its user agent', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 Test' });
    const web = new HostChannelWeb();
    expect(await web.getUA()).toEqual({ value: 'Mozilla/5.0 Test' });
    for (const m of ['getIP', 'getOaid', 'getImei'] as const)
      expect(await web[m]()).toEqual({ value: null });
  });

  it('counts faces with the detector and calls back with the count as text', async () => {
    const detector = new FakeFaceDetector(3);
    faceDetector.install(detector);
    const web = new HostChannelWeb();
    const got: unknown[] = [];
    await web.addListener('FaceDetectResult', (e) => got.push(e));
    await web.detectImage({ arguments: ['blob:photo'] });
    await flushPromises(1);
    expect(detector.paths).toEqual(['blob:photo']);
    expect(got).toEqual([{ arguments: ['3'] }]);
  });

  it('answers -1 for a photo it cannot count, and logs why', async () => {
    faceDetector.install(new FakeFaceDetector(1, new Error('photo: HTTP 404')));
    const web = new HostChannelWeb();
    const listener = vi.fn();
    await web.addListener('FaceDetectResult', listener);
    await web.detectImage({ arguments: ['/missing.jpg'] });
    await flushPromises(1);
    expect(listener).toHaveBeenCalledExactlyOnceWith({ arguments: ['-1'] });
    expect(sink.text).toContain('face detection failed: photo: HTTP 404');
  });

  it('answers photos in the order they were sent, however long each takes', async () => {
    const counts: Record<string, [number, number]> = { slow: [2, 30], fast: [1, 0] };
    faceDetector.install({
      countFaces: (path) =>
        new Promise((r) => setTimeout(() => r(counts[path][0]), counts[path][1])),
    });
    const web = new HostChannelWeb();
    const got: unknown[] = [];
    await web.addListener('FaceDetectResult', (e) => got.push(e));
    await web.detectImage({ arguments: ['slow'] });
    await web.detectImage({ arguments: ['fast'] });
    await until(() => expect(got).toHaveLength(2));
    expect(got).toEqual([{ arguments: ['2'] }, { arguments: ['1'] }]);
  });

  it.each([{ arguments: [] }, { arguments: [7] }, { arguments: 'p' }, {}])(
    'rejects detectImage(%j)',
    async (options) => {
      await expect(new HostChannelWeb().detectImage(options as never)).rejects.toThrow(
        /photo path/,
      );
    },
  );

  it('is what the app channel talks to in a browser', async () => {
    vi.stubGlobal('navigator', { userAgent: 'UA/1' });
    faceDetector.install(new FakeFaceDetector(1));
    const got: HostCall[] = [];
    const stop = hostChannel().onHostCall((c) => got.push(c));
    expect(await hostChannel().getUA()).toBe('UA/1');
    expect(await hostChannel().getImei()).toBeNull();
    hostChannel().detectImage('blob:x');
    await until(() => expect(got).toEqual([{ method: 'FaceDetectResult', arguments: ['1'] }]));
    stop();
  });
});
