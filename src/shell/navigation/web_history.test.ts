import { createWebHistory, type BrowserHistory } from './web_history';

/** A browser history of one page: entries with their states, a position, popstate on moves. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  let onPop: (state: unknown) => void = () => undefined;
  const history: BrowserHistory = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    go(delta) {
      const next = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (next === index) return;
      index = next;
      onPop(entries[index]);
    },
  };
  return { history, listen: (f: (state: unknown) => void) => (onPop = f), length: () => entries.length };
}

/** A stack of names kept in step with the browser the way the navigator does it. */
function stackOn(browser: ReturnType<typeof fakeBrowser>) {
  const stack = ['Home'];
  const web = createWebHistory(browser.history, {
    depth: () => stack.length,
    popTo: (depth) => void stack.splice(depth),
  });
  browser.listen((state) => web.onPopState(state));
  return {
    stack,
    push(name: string) {
      stack.push(name);
      web.pushed(stack.length);
    },
    reset(name: string) {
      stack.splice(0, stack.length, name);
      web.reset();
    },
    back: (count = 1) => web.back(count),
  };
}

describe('the web stack and the browser history', () => {
  it('each push adds an entry; the back button and our own pops close screens through the history', () => {
    const browser = fakeBrowser();
    const s = stackOn(browser);
    s.push('Map');
    s.push('Chat');
    expect(browser.length()).toBe(3);
    browser.history.go(-1); // the browser's back button
    expect(s.stack).toEqual(['Home', 'Map']);
    s.back();
    expect(s.stack).toEqual(['Home']);
  });

  it('going back several screens at once (popTo) closes them all with one move of the history', () => {
    const s = stackOn(fakeBrowser());
    for (const name of ['Map', 'Chat', 'Survey']) s.push(name);
    s.back(2);
    expect(s.stack).toEqual(['Home', 'Map']);
  });

  it('after a reset the entries from before lead nowhere', () => {
    const browser = fakeBrowser();
    const s = stackOn(browser);
    s.push('Map');
    s.reset('Home');
    s.push('Chat');
    browser.history.go(-1); // onto the old Map entry: it is this stack's first screen now
    expect(s.stack).toEqual(['Home']);
    browser.history.go(-1); // further back: nothing left to close
    expect(s.stack).toEqual(['Home']);
  });

  it('forward to a closed screen cannot bring it back: the browser steps back again', () => {
    const browser = fakeBrowser();
    const s = stackOn(browser);
    s.push('Map');
    browser.history.go(-1);
    expect(s.stack).toEqual(['Home']);
    browser.history.go(1);
    expect(s.stack).toEqual(['Home']);
    expect(browser.history.state).toBeNull();
  });

  it('entries of an earlier page load (a reload) are another session: a new stack ignores them', () => {
    const browser = fakeBrowser();
    const before = stackOn(browser);
    before.push('Map');
    before.push('Chat');
    // The page reloads at the Chat entry; the app starts again with one screen.
    const after = stackOn(browser);
    browser.history.go(-1);
    expect(after.stack).toEqual(['Home']);
  });
});
