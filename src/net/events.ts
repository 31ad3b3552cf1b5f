import { EventBus } from '../platform/eventBus';

/** Fired each time a backend request ends with code 401. */
export class SessionRevokedEvent {}

let bus: EventBus | null = null;

/** The app's one event bus, created on first use. */
export const appEventBus = {
  get instance(): EventBus {
    return (bus ??= new EventBus());
  },
  fire(event: object): void {
    this.instance.fire(event);
  },
  on: <E>(type: abstract new () => E, listener: (e: E) => void): (() => void) =>
    appEventBus.instance.on(type, listener),
};
