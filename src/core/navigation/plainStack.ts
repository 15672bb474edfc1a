/**
 * A plain stack of named screens over the browser's history, for a part of the app that has no
 * navigation library: a push adds a history entry with the screen's address, and the browser's
 * back and forward buttons move through the stack as the app's own back does. The first screen
 * (the home) is always there; a screen named by the page's address at the start opens above it.
 *
 * Each history entry written here records the names above the home, so that back and forward
 * rebuild the stack that entry showed; an entry written by someone else is read by its address.
 */

import type { ScreenNavigator } from './screenNavigator';

/** The browser's history, as far as the stack uses it. */
export interface StackHistory {
  /** The page's path, without query or fragment. */
  path(): string;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state each time the browser moves through the history. */
  onPop(listener: (state: unknown) => void): () => void;
}

export interface PlainStackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
  /** Pushed with a history entry of its own (so a pop of it goes back in the history). */
  readonly ownEntry: boolean;
}

export interface PlainStackOptions {
  /** The first screen's name, at the address "/". */
  readonly home: string;
  /** The names of the screens above the home, each with its address ("setup" for "/setup"). */
  readonly screens: Readonly<Record<string, string | null>>;
  /** The browser's history, or null where there is none (the stack is then in memory only). */
  readonly history: StackHistory | null;
}

const STATE_KEY = 'plainStack';

function normalise(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare.replace(/^\/+|\/+$/g, '');
}

export class PlainStack {
  private routes_: readonly PlainStackRoute[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;

  constructor(private readonly options: PlainStackOptions) {
    this.routes_ = [this.route(options.home, undefined, false)];
    const opened = options.history ? this.nameAt(options.history.path()) : null;
    if (opened) this.routes_ = [...this.routes_, this.route(opened, undefined, false)];
  }

  get routes(): readonly PlainStackRoute[] {
    return this.routes_;
  }

  get top(): PlainStackRoute {
    return this.routes_[this.routes_.length - 1];
  }

  hasScreen(name: string): boolean {
    return (
      name === this.options.home || Object.prototype.hasOwnProperty.call(this.options.screens, name)
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the browser's back and forward buttons until the returned stop is called. */
  listen(): () => void {
    return this.options.history?.onPop((state) => this.restore(state)) ?? (() => undefined);
  }

  push(name: string, params?: object): void {
    if (!this.hasScreen(name) || name === this.options.home) return;
    this.set([...this.routes_, this.route(name, params, true)]);
    this.options.history?.push(this.entryState(), this.addressOfTop());
  }

  /**
   * Takes over the page's address for the home when the stack is at its home and the address
   * belongs to nobody here (a page of another stack, left from before): the entry then shows "/".
   */
  claimAddressAtHome(): void {
    const history = this.options.history;
    if (!history || this.canGoBack()) return;
    if (normalise(history.path()) !== '') history.replace(this.entryState(), '/');
  }

  canGoBack(): boolean {
    return this.routes_.length > 1;
  }

  goBack(): void {
    this.pop(1);
  }

  popToTop(): void {
    this.pop(this.routes_.length - 1);
  }

  /** What the screen of the route with `key` sees of the stack. */
  navigatorFor(key: string): ScreenNavigator {
    return {
      hasScreen: (name) => this.hasScreen(name),
      push: (name, params) => this.push(name, params),
      canGoBack: () => this.canGoBack(),
      goBack: () => this.goBack(),
      popToTop: () => this.popToTop(),
      isFocused: () => this.top.key === key,
      addListener: (event, listener) => {
        let focused = this.top.key === key;
        return this.subscribe(() => {
          const now = this.top.key === key;
          if (now === focused) return;
          focused = now;
          if (now === (event === 'focus')) listener();
        });
      },
    };
  }

  private pop(count: number): void {
    if (count <= 0 || count >= this.routes_.length) return;
    const popped = this.routes_.slice(-count);
    this.set(this.routes_.slice(0, -count));
    const history = this.options.history;
    if (!history) return;
    // The popped screens' own entries are left the way the browser's back leaves them; a screen
    // opened from the address had none, and its entry now shows what is left.
    if (popped.every((route) => route.ownEntry)) history.go(-count);
    else history.replace(this.entryState(), this.addressOfTop());
  }

  /** The stack that a history entry shows: its recorded names, else the one its address names. */
  private restore(state: unknown): void {
    const recorded = (state as Record<string, unknown> | null)?.[STATE_KEY];
    const names = Array.isArray(recorded)
      ? recorded.filter((name): name is string => typeof name === 'string' && this.hasScreen(name))
      : [this.options.history ? this.nameAt(this.options.history.path()) : null].filter(
          (name): name is string => name !== null,
        );
    const next: PlainStackRoute[] = [this.routes_[0]];
    names.forEach((name, index) => {
      const kept = this.routes_[index + 1];
      next.push(kept && kept.name === name ? kept : this.route(name, undefined, true));
    });
    const same =
      next.length === this.routes_.length && next.every((route, i) => route === this.routes_[i]);
    if (!same) this.set(next);
  }

  private nameAt(path: string): string | null {
    const address = normalise(path);
    if (address === '') return null;
    for (const [name, screenPath] of Object.entries(this.options.screens)) {
      if (screenPath !== null && normalise(screenPath) === address) return name;
    }
    return null;
  }

  private addressOfTop(): string {
    const path = this.top.name === this.options.home ? '' : this.options.screens[this.top.name];
    if (path === null || path === undefined) return this.options.history?.path() ?? '/';
    return `/${normalise(path)}`;
  }

  private entryState(): unknown {
    return { [STATE_KEY]: this.routes_.slice(1).map((route) => route.name) };
  }

  private route(name: string, params: object | undefined, ownEntry: boolean): PlainStackRoute {
    this.nextKey += 1;
    return { key: `${name}-${this.nextKey}`, name, params, ownEntry };
  }

  private set(routes: readonly PlainStackRoute[]): void {
    this.routes_ = routes;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The browser's history, or null outside a browser. */
export function browserHistory(): StackHistory | null {
  if (typeof window === 'undefined' || !window.history || !window.location) return null;
  return {
    path: () => window.location.pathname,
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}
