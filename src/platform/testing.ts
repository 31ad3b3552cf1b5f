import { beforeEach } from 'vitest';
import type { DownloadKind } from './download';
import { CapturingLogSink, logSink } from './log';

/** For tests: every log line of each test lands in the returned sink, emptied before each test. */
export function captureLog(): CapturingLogSink {
  const sink = new CapturingLogSink();
  beforeEach(() => {
    sink.clear();
    logSink.install(sink);
  });
  return sink;
}

/** A sandbox scenario that answers a file body. */
export interface FileReply {
  file: { type: string; base64: string; announce?: number };
}

/**
 * Download replies for a file of `kind` whose real bytes are `good`: four that are not the
 * file (an error page answered 200, another type, an error page typed as the file, a transfer cut
 * short) and the good one, sent with no telling type so that its first bytes decide.
 */
export function downloadReplies(
  kind: DownloadKind,
  good: Uint8Array,
): { bad: [string, FileReply][]; good: FileReply } {
  const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
  const type = kind === 'video' ? 'video/mp4' : 'image/png';
  return {
    bad: [
      [
        'an HTML page answered 200',
        { file: { type: 'text/html', base64: b64('<html>error</html>') } },
      ],
      ['a JSON body', { file: { type: 'application/json', base64: b64('{"code":404}') } }],
      [`an HTML page typed ${type}`, { file: { type, base64: b64('<html>error</html>') } }],
      [
        'a body cut short',
        { file: { type, base64: b64(good.subarray(0, good.length >> 1)), announce: good.length } },
      ],
    ],
    good: { file: { type: 'application/octet-stream', base64: b64(good) } },
  };
}
