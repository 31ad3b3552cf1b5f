/** The response stream of an SDK fake: pages subscribe, tests push answers with `emit`. */
export class FakeResponseStream<R extends object> {
  private readonly listeners = new Set<(response: R) => void>();

  onResponse(listener: (response: R) => void): () => void {
    // Wrapped, so one listener subscribed twice gets two subscriptions.
    const own = (r: R) => listener(r);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Delivers a copy of the response to every subscriber, synchronously. */
  emit(response: R): void {
    for (const l of [...this.listeners]) l({ ...response });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
