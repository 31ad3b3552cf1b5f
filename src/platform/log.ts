import { redactText } from './redact';
import { facility } from './registry';

/** Where every log line of the app goes. Tests capture it to check what is (not) printed. */
export interface LogSink {
  write(line: string): void;
}

export const logSink = facility<LogSink>('log', () => ({
  write: (line: string) => console.log(line),
}));

/** Writes one log line; phone numbers and stray secret values never reach the sink. */
export function log(line: string): void {
  logSink().write(redactText(line));
}

/**
 * Writes a text line by line in pieces of at most `size` characters, skipping empty lines. The
 * text is redacted once, whole, so no phone number or secret is cut in two and slips through;
 * the pieces then go to the sink as they are.
 */
export function logPieces(text: string, size: number): void {
  const sink = logSink();
  for (const line of redactText(text).split('\n')) {
    for (let i = 0; i < line.length; i += size) sink.write(line.slice(i, i + size));
  }
}

/** A sink that keeps lines in memory; install it with `logSink.install(sink)`. */
export class CapturingLogSink implements LogSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  get text(): string {
    return this.lines.join('\n');
  }
  clear(): void {
    this.lines.length = 0;
  }
}
