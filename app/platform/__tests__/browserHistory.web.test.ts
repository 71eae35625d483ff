import { connectBrowserHistory, type HistoryWindow } from '../browserHistory.web';

/** A browser's session history: entries, a current position, popstate after each traversal. */
class FakeBrowser implements HistoryWindow {
  entries: unknown[] = [null];
  at = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  pageshow = new Set<(e: { persisted: boolean }) => void>();
  reloads = 0;
  private queued: unknown[] = [];
  timers: (() => void)[] = [];
  location = {
    pathname: '/',
    search: '',
    reload: () => {
      this.reloads += 1;
    },
  };

  history = {
    get state(): unknown {
      return browser.entries[browser.at];
    },
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), data];
      this.at = this.entries.length - 1;
    },
    replaceState: (data: unknown) => {
      this.entries[this.at] = data;
    },
    go: (delta: number) => {
      this.move(delta);
    },
  };

  addEventListener(type: 'popstate' | 'pageshow', l: (e: never) => void) {
    if (type === 'popstate') this.listeners.add(l as (e: { state: unknown }) => void);
    else this.pageshow.add(l as (e: { persisted: boolean }) => void);
  }
  removeEventListener(type: 'popstate' | 'pageshow', l: (e: never) => void) {
    if (type === 'popstate') this.listeners.delete(l as (e: { state: unknown }) => void);
    else this.pageshow.delete(l as (e: { persisted: boolean }) => void);
  }
  setTimeout(fn: () => void) {
    this.timers.push(fn);
    return 0;
  }

  /** Traversal is asynchronous in browsers: popstate comes later, see `deliver`. */
  private move(delta: number) {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    this.queued.push(this.entries[to]);
  }

  deliver() {
    while (this.queued.length) {
      const state = this.queued.shift();
      for (const l of [...this.listeners]) l({ state });
    }
  }

  /** The user's Back and Forward buttons. */
  back() {
    this.move(-1);
    this.deliver();
  }
  forward() {
    this.move(1);
    this.deliver();
  }
}

let browser: FakeBrowser;

/** The root stack: route names, a key that changes at each reset. */
class FakeStack {
  routes: string[];
  key = 'stack-1';
  private resets = 1;
  popped = 0;
  onChange: () => void = () => undefined;

  constructor(routes: string[]) {
    this.routes = routes;
  }
  isReady = () => true;
  getRootState = () => ({ key: this.key, index: this.routes.length - 1 });
  pop = (count: number) => {
    this.popped += count;
    this.routes = this.routes.slice(0, Math.max(1, this.routes.length - count));
    this.onChange();
  };
  push(name: string) {
    this.routes = [...this.routes, name];
    this.onChange();
    browser.deliver();
  }
  back() {
    this.routes = this.routes.slice(0, -1);
    this.onChange();
    browser.deliver();
  }
  reset(routes: string[]) {
    this.routes = routes;
    this.key = `stack-${++this.resets}`;
    this.onChange();
    browser.deliver();
  }
  get top() {
    return this.routes.at(-1);
  }
}

function start(routes: string[]) {
  browser = new FakeBrowser();
  const stack = new FakeStack(routes);
  const keeper = connectBrowserHistory(stack, browser);
  stack.onChange = keeper.sync;
  return { stack, keeper };
}

/** Presses the browser's buttons in order ("B" Back, "F" Forward). */
function press(keys: string) {
  for (const k of keys) {
    if (k === 'B') browser.back();
    else browser.forward();
  }
}

describe('browser history after a reset', () => {
  it.each(['B', 'BB', 'BBB', 'BF', 'BBF', 'F', 'BFBF'])(
    'after sign-out, pressing %s keeps the sign-in screen and restores nothing',
    (keys) => {
      const { stack } = start(['LandingIndex']);
      stack.reset(['Tab']); // signed in
      stack.push('AuditIndex');
      stack.back();
      stack.push('Information');
      stack.reset(['LandingIndex']); // signed out
      press(keys);
      expect(stack.routes).toEqual(['LandingIndex']);
      expect(stack.key).toBe('stack-3');
      expect(stack.popped).toBe(0);
    },
  );

  it.each([
    ['B', ['Tab']],
    ['BB', ['Tab']],
    ['BF', ['Tab']],
    ['BBF', ['Tab']],
  ])('after a check-in, pressing %s never brings the scan back: %j', (keys, routes) => {
    const { stack } = start(['Tab']);
    stack.push('NewIndex');
    stack.push('NewDetails');
    stack.reset(['Tab', 'DataDetails']); // the work order was created
    press(keys);
    expect(stack.routes).toEqual(routes);
    expect(stack.routes).not.toContain('NewIndex');
  });

  it('a forward entry left from before the reset restores nothing', () => {
    const { stack } = start(['Tab']);
    stack.push('AuditIndex');
    stack.push('RankingIndex');
    press('BB'); // back to the tabs, two forward entries left
    expect(stack.routes).toEqual(['Tab']);
    stack.reset(['LandingIndex']); // session expired
    press('FF');
    expect(stack.routes).toEqual(['LandingIndex']);
  });
});

describe('browser history within one stack', () => {
  it('Back closes the top screen, as the header arrow would', () => {
    const { stack } = start(['Tab']);
    stack.push('AuditIndex');
    stack.push('RankingIndex');
    press('B');
    expect(stack.routes).toEqual(['Tab', 'AuditIndex']);
    press('B');
    expect(stack.routes).toEqual(['Tab']);
  });

  it('the header arrow moves the browser back with it, so Back then leaves nothing behind', () => {
    const { stack } = start(['Tab']);
    stack.push('AuditIndex');
    stack.back();
    expect(browser.at).toBe(0);
    stack.push('Opinion');
    expect(browser.entries).toHaveLength(2);
    press('B');
    expect(stack.routes).toEqual(['Tab']);
  });

  it('Forward to a screen already closed does not open it again', () => {
    const { stack } = start(['Tab']);
    stack.push('AuditIndex');
    press('B');
    press('F');
    expect(stack.routes).toEqual(['Tab']);
  });

  it("only the app's one address is written, never a route or its parameters", () => {
    const urls: (string | undefined)[] = [];
    browser = new FakeBrowser();
    const push = browser.history.pushState;
    const replace = browser.history.replaceState;
    browser.history.pushState = (d: unknown, _u?: string, url?: string) => {
      urls.push(url);
      push(d);
    };
    browser.history.replaceState = (d: unknown, _u?: string, url?: string) => {
      urls.push(url);
      replace(d);
    };
    const stack = new FakeStack(['Tab']);
    stack.onChange = connectBrowserHistory(stack, browser).sync;
    stack.push('MessageDetails');
    stack.reset(['LandingIndex']);
    expect(new Set(urls)).toEqual(new Set(['/']));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a page shown again from the browser cache (%s) starts again: %i reloads', (persisted, reloads) => {
    start(['LandingIndex']);
    for (const l of browser.pageshow) l({ persisted });
    expect(browser.reloads).toBe(reloads);
  });

  it('after disconnecting, popstate is left alone', () => {
    const { stack, keeper } = start(['Tab']);
    stack.push('AuditIndex');
    keeper.disconnect();
    press('B');
    expect(stack.routes).toEqual(['Tab', 'AuditIndex']);
  });
});
