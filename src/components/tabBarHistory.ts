import { inject, onBeforeUnmount, provide } from 'vue';

type HistoryListener = (routeInfo: unknown) => void;
interface NavManager {
  registerHistoryChangeListener(listener: HistoryListener): void;
}

// Ionic's tab bar registers a history listener with the router on mount and never removes it, so
// every page left behind stays in memory with its tab bar, and every navigation runs the listeners
// of all of them. One listener per router fans out to the tab bars still mounted.
const mountedListeners = new WeakMap<object, Set<HistoryListener>>();

function listenersOf(navManager: NavManager): Set<HistoryListener> {
  let listeners = mountedListeners.get(navManager);
  if (!listeners) {
    const fresh = new Set<HistoryListener>();
    navManager.registerHistoryChangeListener((routeInfo) => fresh.forEach((listener) => listener(routeInfo)));
    mountedListeners.set(navManager, fresh);
    listeners = fresh;
  }
  return listeners;
}

/** Gives the tab bars below this component a router whose history listeners end with the component. */
export function provideReleasingNavManager(): void {
  const navManager = inject<NavManager | null>('navManager', null);
  if (!navManager) return;
  const own = new Set<HistoryListener>();
  const releasing = new Proxy(navManager, {
    get(target, key, receiver) {
      if (key !== 'registerHistoryChangeListener') return Reflect.get(target, key, receiver);
      return (listener: HistoryListener) => {
        own.add(listener);
        listenersOf(target).add(listener);
      };
    },
  });
  provide('navManager', releasing);
  onBeforeUnmount(() => {
    const listeners = listenersOf(navManager);
    own.forEach((listener) => listeners.delete(listener));
    own.clear();
  });
}
