import type { Navigator, RouteName } from '../ui/hooks/navigator';

export type NavigatorCall =
  [method: 'push' | 'replace' | 'reset' | 'popTo', name: RouteName, params?: unknown] | ['pop'];

/**
 * A navigator that records what a component asked of it and keeps a stack of names, for
 * testing a piece outside the app's navigator (the drawer, a dialog).
 */
export function createFakeNavigator(stack: RouteName[] = ['Home']) {
  const calls: NavigatorCall[] = [];
  const routes = [...stack];
  const record = (call: NavigatorCall) => void calls.push(call);
  const navigator: Navigator = {
    push(name, ...params) {
      record(params.length ? ['push', name, params[0]] : ['push', name]);
      routes.push(name);
    },
    replace(name, ...params) {
      record(params.length ? ['replace', name, params[0]] : ['replace', name]);
      routes[routes.length - 1] = name;
    },
    reset(name, ...params) {
      record(params.length ? ['reset', name, params[0]] : ['reset', name]);
      routes.splice(0, routes.length, name);
    },
    pop() {
      record(['pop']);
      if (routes.length > 1) routes.pop();
    },
    popTo(name) {
      record(['popTo', name]);
      const index = routes.lastIndexOf(name, routes.length - 2);
      if (index >= 0) routes.splice(index + 1);
    },
    canGoBack: () => routes.length > 1,
  };
  return { navigator, calls, routes };
}
