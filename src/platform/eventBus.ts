import { log } from './log';
import { errorText } from './nativeBridgeSupport';

/**
 * A broadcast bus keyed by event class. Listeners get each event in a later turn of the event
 * loop, in the order the events were fired.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener<E> = (event: E) => void;

export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();
  private readonly queue: object[] = [];
  private draining = false;

  fire(event: object): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      setTimeout(() => this.drain(), 0);
    }
  }

  /** Subscribes to events of one class; returns the unsubscribe function. */
  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener as Listener<unknown>);
    return () => set.delete(listener as Listener<unknown>);
  }

  private drain(): void {
    this.draining = false;
    const batch = this.queue.splice(0);
    for (const event of batch) {
      for (const [type, set] of this.listeners) {
        if (!(event instanceof type)) continue;
        for (const l of [...set]) {
          try {
            l(event);
          } catch (e) {
            // The other listeners still get it; the failure goes to the app's log, redacted.
            log('event listener failed: ' + errorText(e));
          }
        }
      }
    }
  }
}
