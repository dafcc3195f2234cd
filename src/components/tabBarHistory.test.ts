// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small stand-ins for the tab bar and its hosts */
import { mount } from '@vue/test-utils';
import { defineComponent, h, inject, onMounted } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { provideReleasingNavManager } from './tabBarHistory';

type Listener = (info: unknown) => void;

/** The router's side: listeners it was given, never removed, as Ionic's router keeps them. */
function fakeNavManager() {
  // Nothing takes entries out of this list, so its length counts the registrations that reached
  // the router.
  const listeners: Listener[] = [];
  return {
    listeners,
    getCurrentRouteInfo: () => ({ pathname: '/app/jobs' }),
    registerHistoryChangeListener: (listener: Listener) => listeners.push(listener),
    changeHistory: (info: unknown) => listeners.forEach((listener) => listener(info)),
  };
}

// Stands in for Ionic's tab bar: registers on mount, never unregisters.
const TabBarLike = defineComponent({
  props: { onHistory: { type: Function, required: true } },
  setup(props) {
    const navManager = inject<ReturnType<typeof fakeNavManager>>('navManager');
    onMounted(() => navManager?.registerHistoryChangeListener((info) => props.onHistory(info)));
    return () => h('div');
  },
});

const Footer = defineComponent({
  props: { onHistory: { type: Function, required: true } },
  setup(props) {
    provideReleasingNavManager();
    return () => h(TabBarLike, { onHistory: props.onHistory });
  },
});

describe('provideReleasingNavManager', () => {
  it('keeps one router listener however many tab bars come and go, and calls only mounted ones', () => {
    const navManager = fakeNavManager();
    // Both footers need the same object, because the shared listener is kept per router object.
    const global = { provide: { navManager } };
    const first = vi.fn();
    const second = vi.fn();
    const a = mount(Footer, { props: { onHistory: first }, global });
    const b = mount(Footer, { props: { onHistory: second }, global });
    navManager.changeHistory('one');
    a.unmount();
    navManager.changeHistory('two');
    // If each tab bar registered directly, the router would now hold 22 listeners (2 + 20) instead
    // of one.
    for (let n = 0; n < 20; n += 1) mount(Footer, { props: { onHistory: vi.fn() }, global }).unmount();

    expect(first.mock.calls).toEqual([['one']]);
    expect(second.mock.calls).toEqual([['one'], ['two']]);
    expect(navManager.listeners).toHaveLength(1);
    b.unmount();
  });

  it('passes every other router call through', () => {
    const navManager = fakeNavManager();
    const Probe = defineComponent({
      setup() {
        const seen = inject<ReturnType<typeof fakeNavManager>>('navManager');
        // A wrapper that answered nothing but the registration call would make this render throw.
        return () => h('p', seen?.getCurrentRouteInfo().pathname);
      },
    });
    const Host = defineComponent({
      setup() {
        provideReleasingNavManager();
        return () => h(Probe);
      },
    });
    expect(mount(Host, { global: { provide: { navManager } } }).text()).toBe('/app/jobs');
  });

  it('does nothing without a router', () => {
    // With no router to inject, the footer provides nothing and the tab bar's optional call is
    // skipped.
    expect(() => mount(Footer, { props: { onHistory: vi.fn() } }).unmount()).not.toThrow();
  });
});
