import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** Pages cover what is below; dialogs and sheets float over it and do not change the route name. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec {
  settings?: RouteSettings;
  kind?: RouteKind;
  build: () => ReactNode;
  /** For dialogs and sheets: whether a barrier tap closes them. */
  barrierDismissible?: boolean;
  /** Barrier colour of dialogs and sheets (CSS colour). */
  barrierColor?: string;
}

/** Answers whether the route may be popped by the back key. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  willPop: WillPopHandler | null = null;
  private resolve!: (value: unknown) => void;
  readonly popped: Promise<unknown>;
  private done = false;

  constructor(spec: RouteSpec) {
    this.settings = spec.settings ?? { name: null };
    this.kind = spec.kind ?? 'page';
    this.build = spec.build;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.barrierColor = spec.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.popped = new Promise((r) => (this.resolve = r));
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolve(result);
  }

  get isActive(): boolean {
    return !this.done;
  }
}

export type RouteFactory = (settings: RouteSettings) => ReactNode;

/**
 * The route stack. Plain logic with no DOM: the view draws `routes` and calls `handleBack` for
 * the system back key.
 */
export class NavigatorState {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routeTable: Record<string, RouteFactory> = {},
    home?: RouteSpec,
  ) {
    if (home) this.stack.push(new Route(home));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Name of the topmost page route; dialogs and sheets above it do not count. */
  get currentRouteName(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i].name;
    }
    return null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Bumped on every change of the stack, for views that redraw on it. */
  version = 0;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  namedRoute(name: string, args?: unknown): RouteSpec {
    const factory = this.routeTable[name];
    if (!factory) throw new Error(`no route named ${name}`);
    const settings: RouteSettings = { name, arguments: args };
    return { settings, build: () => factory(settings) };
  }

  push<R = unknown>(spec: RouteSpec | Route): Promise<R | undefined> {
    const route = spec instanceof Route ? spec : new Route(spec);
    this.stack.push(route);
    this.changed();
    return route.popped as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.namedRoute(name, args));
  }

  /** Pops the top route with a result. The last route is never popped: answers false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.changed();
    return true;
  }

  /** Removes a route wherever it is in the stack (a dialog that closes itself). */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length <= 1) return false;
    this.stack.splice(i, 1);
    route.complete(result);
    this.changed();
    return true;
  }

  pushReplacement<R = unknown>(spec: RouteSpec | Route, result?: unknown): Promise<R | undefined> {
    const route = spec instanceof Route ? spec : new Route(spec);
    const old = this.stack.pop();
    this.stack.push(route);
    old?.complete(result);
    this.changed();
    return route.popped as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.pushReplacement<R>(this.namedRoute(name, args), result);
  }

  /** The topmost page route, below any dialogs and sheets. */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Puts a new route in the place of an old one, wherever it stands; the old one completes. */
  replace<R = unknown>(
    old: Route,
    spec: RouteSpec | Route,
    result?: unknown,
  ): Promise<R | undefined> {
    const i = this.stack.indexOf(old);
    if (i < 0) return this.push<R>(spec);
    const route = spec instanceof Route ? spec : new Route(spec);
    this.stack[i] = route;
    old.complete(result);
    this.changed();
    return route.popped as Promise<R | undefined>;
  }

  /** Pops until the predicate holds for the top route; every popped route completes without result. */
  popUntil(predicate: (route: Route) => boolean): void {
    let popped = false;
    while (this.stack.length > 1 && !predicate(this.top!)) {
      this.stack.pop()!.complete(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /**
   * The system back key: asks the top route's handler, then pops it unless it is the last route
   * or a dialog that is not dismissible. Answers whether a route was popped.
   */
  async handleBack(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.willPop) {
      const allowed = await route.willPop();
      if (!allowed) return false;
    } else if (route.kind !== 'page' && !route.barrierDismissible) {
      return false;
    }
    if (this.top !== route) return false;
    return this.pop();
  }
}

/** The one app-wide handle on the navigator, for code that has no page of its own. */
export class NavigatorKey {
  current: NavigatorState | null = null;

  attach(nav: NavigatorState | null): void {
    this.current = nav;
  }

  detach(nav: NavigatorState): void {
    if (this.current === nav) this.current = null;
  }
}

export const navigatorKey = new NavigatorKey();
