import { redactText } from './redact';
import { facility } from './registry';

/** Where every log line of the app goes. Tests capture it to check what is (not) printed. */
export interface LogSink {
  write(line: string): void;
}

/** How long one turn of the event loop may spend handing lines to the console. */
export const CONSOLE_TURN_MS = 4;

/**
 * The console, written a few lines per turn. Where something listens to the console (an
 * inspector, a native web view forwarding it) each call costs far more than building its line,
 * and a reply block of a few hundred lines would hold the page for a long task; queued, the
 * lines go out in order, each as one call, between the page's own work.
 */
export class PacedConsoleSink implements LogSink {
  /** Lines not yet printed: a line leaves once its turn has printed it. */
  private readonly queue: string[] = [];
  private scheduled = false;

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = () => performance.now(),
    private readonly later: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {}

  /** How many lines the sink holds: only those not printed yet. */
  get pending(): number {
    return this.queue.length;
  }

  write(line: string): void {
    this.queue.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => this.drain());
  }

  private drain(): void {
    const end = this.now() + CONSOLE_TURN_MS;
    let printed = 0;
    do {
      try {
        this.print(this.queue[printed]);
      } catch {
        // A console that throws loses that line, not the log: the next lines still go.
      }
      printed++;
    } while (printed < this.queue.length && this.now() < end);
    this.queue.splice(0, printed);
    if (this.queue.length) this.later(() => this.drain());
    else this.scheduled = false;
  }
}

export const logSink = facility<LogSink>('log', () => new PacedConsoleSink());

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
