import { PlainStack, type StackHistory } from './plainStack';

/** A browser history in memory: entries with state and path, an index, and `popstate` on go. */
class FakeHistory implements StackHistory {
  entries: { state: unknown; path: string }[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(path = '/') {
    this.entries = [{ state: null, path }];
  }
  path() {
    return this.entries[this.index].path;
  }
  push(state: unknown, path: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index += 1;
  }
  replace(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const { state } = this.entries[this.index];
    this.listeners.forEach((listener) => listener(state));
  }
  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Another navigator's entry (its own state, its own address). */
  pushForeign(path: string) {
    this.push({ id: 'other' }, path);
  }
}

const SCREENS = { '/login': null, '/register': 'register', '/setup': 'setup' };

function stackAt(path = '/') {
  const history = new FakeHistory(path);
  const stack = new PlainStack({ home: 'gate', screens: SCREENS, history });
  stack.listen();
  return { history, stack, names: () => stack.routes.map((route) => route.name) };
}

describe('PlainStack', () => {
  it.each<[string, string[]]>([
    ['/', ['gate']],
    ['/register', ['gate', '/register']],
    ['/setup/', ['gate', '/setup']],
    ['/setup?code=1', ['gate', '/setup']],
    ['/order/o-1/active', ['gate']],
    ['/login', ['gate']],
  ])('opened at %p shows %p', (path, names) => {
    expect(stackAt(path).names()).toEqual(names);
  });

  it('a push adds a history entry; back, from the app or the browser, returns and forward reopens', () => {
    const { history, stack, names } = stackAt();
    stack.push('/register');
    expect(names()).toEqual(['gate', '/register']);
    expect(history.path()).toBe('/register');
    const pushedKey = stack.top.key;

    stack.goBack();
    expect(names()).toEqual(['gate']);
    expect(history.index).toBe(0);
    expect(history.path()).toBe('/');

    history.go(1); // the browser's forward button
    expect(names()).toEqual(['gate', '/register']);
    expect(stack.top.key).not.toBe(pushedKey); // a fresh screen, as a new push

    history.go(-1); // the browser's back button
    expect(names()).toEqual(['gate']);
    expect(history.entries).toHaveLength(2);
  });

  it('popping a screen opened from the address rewrites that entry instead of leaving the page', () => {
    const { history, stack, names } = stackAt('/setup');
    stack.popToTop();
    expect(names()).toEqual(['gate']);
    expect(history.entries).toEqual([{ state: { plainStack: [] }, path: '/' }]);
  });

  it('pop to the first screen goes back over every pushed entry at once', () => {
    const { history, stack, names } = stackAt();
    stack.push('/register');
    stack.push('/login'); // no address of its own: the entry keeps the current one
    expect(history.path()).toBe('/register');
    stack.popToTop();
    expect(names()).toEqual(['gate']);
    expect(history.index).toBe(0);
  });

  it('ignores names it has no screen for, pops of the home, and entries of another navigator', () => {
    const { history, stack, names } = stackAt();
    const listener = jest.fn();
    stack.subscribe(listener);
    stack.push('/feed');
    stack.push('gate');
    stack.goBack();
    stack.popToTop();
    expect(names()).toEqual(['gate']);
    expect(history.entries).toHaveLength(1);

    const home = stack.routes;
    history.pushForeign('/order/o-1/active');
    history.pushForeign('/');
    history.go(-1);
    history.go(-1);
    expect(stack.routes).toBe(home);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown]>([
    ['/order/o-1/active', '/', { plainStack: [] }],
    ['/', '/', null],
    ['/register', '/register', null],
  ])('at its home the stack takes over the address %p', (path, after, state) => {
    const { history, stack } = stackAt(path);
    stack.claimAddressAtHome();
    expect(history.entries).toEqual([{ state, path: after }]);
  });

  it('tells each screen when it comes to the front and when it leaves it', () => {
    const { stack } = stackAt();
    const home = stack.navigatorFor(stack.top.key);
    const events: string[] = [];
    home.addListener('focus', () => events.push('home focus'));
    const stopBlur = home.addListener('blur', () => events.push('home blur'));
    home.push('/register');
    const register = stack.navigatorFor(stack.top.key);
    register.addListener('blur', () => events.push('register blur'));
    expect([home.isFocused(), register.isFocused()]).toEqual([false, true]);
    register.push('/setup');
    register.goBack();
    stopBlur();
    register.popToTop();
    home.push('/setup');
    expect(events).toEqual(['home blur', 'register blur', 'home focus', 'register blur']);
  });

  it('without a browser history the stack works in memory', () => {
    const stack = new PlainStack({ home: 'gate', screens: SCREENS, history: null });
    stack.push('/setup');
    expect(stack.canGoBack()).toBe(true);
    stack.goBack();
    expect(stack.routes.map((route) => route.name)).toEqual(['gate']);
    expect(stack.canGoBack()).toBe(false);
  });
});
