import { beforeEach } from 'vitest';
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
