import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingLogSink, logSink } from '../platform/log';
import { FakeHostChannel, hostChannel } from '../platform/hostChannel';
import { resetPlatform } from '../platform/registry';
import { NativeBridge } from './NativeBridge';

let sink: CapturingLogSink;
let host: FakeHostChannel;
let bridge: NativeBridge;
beforeEach(() => {
  sink = new CapturingLogSink();
  logSink.install(sink);
  host = new FakeHostChannel();
  bridge = new NativeBridge(host);
});
afterEach(() => {
  NativeBridge.resetInstance();
  resetPlatform();
  vi.useRealTimers();
});

describe('calls to the host', () => {
  it('sends a photo to the face counter after logging its path', () => {
    bridge.detectFaces('/DOCUMENTS/p.jpeg');
    expect(sink.lines).toEqual([' \n 发送消息到 native：/DOCUMENTS/p.jpeg']);
    expect(host.calls).toEqual([{ method: 'detectImage', arguments: ['/DOCUMENTS/p.jpeg'] }]);
  });

  it.each([
    { op: 'getIp', method: 'getIP' },
    { op: 'getOaid', method: 'getOaid' },
    { op: 'getUserAgent', method: 'getUA' },
    { op: 'getImei', method: 'getImei' },
  ] as const)('$op asks "$method" and answers its text, or none', async ({ op, method }) => {
    host.answer(method, 'v');
    expect(await bridge[op]()).toBe('v');
    host.answer(method, null);
    expect(await bridge[op]()).toBeNull();
    expect(host.calls.map((c) => c.method)).toEqual([method, method]);
  });

  it('a host that never answers leaves the getter with none after 5 s', async () => {
    vi.useFakeTimers();
    host.neverAnswer('getImei');
    const imei = bridge.getImei();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await imei).toBeNull();
  });

  it('registers the device without waiting', () => {
    bridge.registerOaidDevice();
    expect(host.calls).toEqual([{ method: 'registeOaidDevice' }]);
  });
});

describe('calls from the host', () => {
  const common = (method: string, argsText: string, first: string) => [
    'aiuo',
    `method name: ${method}`,
    argsText,
    'is list',
    'not empty',
    first,
    `method name: ${method}`,
  ];

  it('a face count goes to the registered listener', () => {
    const onFaceCount = vi.fn();
    bridge.faceListener = { onFaceCount };
    host.emit('FaceDetectResult', ['1']);
    expect(onFaceCount).toHaveBeenCalledExactlyOnceWith(1, null);
    expect(sink.lines).toEqual([...common('FaceDetectResult', '[1]', '1'), 'ios回调']);
  });

  it('each count goes with the oldest request not yet answered', () => {
    const onFaceCount = vi.fn();
    bridge.faceListener = { onFaceCount };
    const first = bridge.detectFaces('/DOCUMENTS/a.jpeg');
    const second = bridge.detectFaces('/DOCUMENTS/b.jpeg');
    host.emit('FaceDetectResult', ['2']);
    host.emit('FaceDetectResult', ['1']);
    host.emit('FaceDetectResult', ['1']);
    expect(onFaceCount.mock.calls).toEqual([
      [2, first],
      [1, second],
      [1, null],
    ]);
    expect([first.path, second.path]).toEqual(['/DOCUMENTS/a.jpeg', '/DOCUMENTS/b.jpeg']);
  });

  it.each([
    { args: ['0'], count: 0 },
    { args: ['2', 'extra'], count: 2 },
    { args: ['-1'], count: -1 },
    { args: ['+3'], count: 3 },
  ])('face count $args gives $count', ({ args, count }) => {
    const onFaceCount = vi.fn();
    bridge.faceListener = { onFaceCount };
    host.emit('FaceDetectResult', args);
    expect(onFaceCount).toHaveBeenCalledExactlyOnceWith(count, null);
  });

  it.each([
    { args: ['abc'], why: 'not a decimal integer: abc' },
    { args: ['1.0'], why: 'not a decimal integer: 1.0' },
    { args: [''], why: 'not a decimal integer: ' },
    { args: ['0x1'], why: 'not a decimal integer: 0x1' },
    { args: [1], why: 'first argument is not a text' },
    { args: [null], why: 'first argument is not a text' },
  ])('face count $args fails the call and reaches no listener', ({ args, why }) => {
    const onFaceCount = vi.fn();
    bridge.faceListener = { onFaceCount };
    host.emit('FaceDetectResult', args);
    expect(onFaceCount).not.toHaveBeenCalled();
    expect(sink.lines.at(-1)).toBe(`host call FaceDetectResult failed: FaceDetectResult: ${why}`);
  });

  it.each([
    { args: [], lines: ['aiuo', 'method name: FaceDetectResult', '[]', 'is list'] },
    { args: '1', lines: ['aiuo', 'method name: FaceDetectResult', '1'] },
    { args: undefined, lines: ['aiuo', 'method name: FaceDetectResult', 'undefined'] },
  ])('a host call without a non-empty list ($args) only logs', ({ args, lines }) => {
    const onFaceCount = vi.fn();
    bridge.faceListener = { onFaceCount };
    host.emit('FaceDetectResult', args);
    expect(onFaceCount).not.toHaveBeenCalled();
    expect(sink.lines).toEqual(lines);
  });

  it('"getImei" logs the IMEI, "getIDFAResult" does nothing more', () => {
    host.emit('getImei', ['86']);
    expect(sink.lines).toEqual([...common('getImei', '[86]', '86'), '安卓获取到imei：86']);
    sink.clear();
    host.emit('getIDFAResult', ['x']);
    expect(sink.lines).toEqual(common('getIDFAResult', '[x]', 'x'));
  });

  it('a face count with no listener registered changes nothing', () => {
    expect(() => host.emit('FaceDetectResult', ['1'])).not.toThrow();
    expect(sink.lines.at(-1)).toBe('ios回调');
  });
});

describe('the app-wide bridge', () => {
  it('is made once, on the installed channel, and listens from then on', () => {
    const fake = new FakeHostChannel();
    hostChannel.install(fake);
    expect(NativeBridge.instance).toBe(NativeBridge.instance);
    const onFaceCount = vi.fn();
    NativeBridge.instance.faceListener = { onFaceCount };
    fake.emit('FaceDetectResult', ['1']);
    expect(onFaceCount).toHaveBeenCalledWith(1, null);
    NativeBridge.resetInstance();
    fake.emit('FaceDetectResult', ['1']);
    expect(onFaceCount).toHaveBeenCalledOnce();
  });
});
