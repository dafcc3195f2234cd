/*
 * Checks two helpers of the sign-in screens: the controller that picks the name for the screen
 * log, and the delayed check that takes in values filled in without the form hearing of it. The
 * controller cases build it directly, with a screen looked up by its state. The timing cases run
 * `autoFillSync` on fake time against a small field record that the test changes between set-up
 * and check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFor } from '../../navigation/screens';
import { fakeApp, signIn } from '../../testing/fakeApp';
import { autoFillDelayMs, autoFillSync, type AutoFillField } from './autoFillSync';
import { GoogleAnalyticsController } from './GoogleAnalyticsController';

describe('GoogleAnalyticsController', () => {
  it.each([
    ['app.login', 'Login'],
    ['app.login-no-fb-account', 'No Facebook Account'],
    ['app.facebook-user-exists', 'Facebook User Already Exists'],
    ['app.home', null],
  ])('names %s %j', (state, name) => {
    const fake = fakeApp();
    signIn(fake);
    // `app.home` is not in the controller's served set, so its row expects null.
    expect(new GoogleAnalyticsController(fake.app, {}, screenFor(state)).screenName()).toBe(name);
  });

  it('names no screen it was not given', () => {
    expect(new GoogleAnalyticsController(fakeApp().app, {}).screenName()).toBeNull();
  });

  it("leads the web page to the site's Facebook sign-in", () => {
    const fake = fakeApp({ build: { mode: 'web', production: false } });
    new GoogleAnalyticsController(fake.app, {}, screenFor('app.login')).signInWithFacebook();
    expect(fake.navigated).toEqual(['/zarn-resources/login/facebook_mobile.jsp?u=/app/&redirect_uri=ggg']);
  });
});

describe('autoFillSync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A field whose shown value the test changes, as a browser filling it in would. */
  function field(shownAtSetup: string, held?: string) {
    // The field's functions read this record when called, so a change made after set-up is what
    // the delayed check sees.
    const state = { shown: shownAtSetup, held, changed: false };
    const api: AutoFillField = {
      shown: () => state.shown,
      held: () => state.held,
      changedByUser: () => state.changed,
      take: (value) => (state.held = value),
    };
    return { state, api };
  }

  // The second row shows why an unchanged value can still be taken: "jane" was already there at
  // set-up, but it is not empty and the form holds nothing.
  it.each([
    ['filled in after set-up, untouched: taken', '', 'jane', false, 'jane'],
    ['filled in before set-up, untouched: taken', 'jane', 'jane', false, 'jane'],
    ['typed by the user meanwhile: left to the user', '', 'jane', true, undefined],
    ['still empty: the field stays unset', '', '', false, undefined],
  ])('%s', (_, atSetup, later, typed, held) => {
    const { state, api } = field(atSetup);
    autoFillSync(api);
    state.shown = later;
    state.changed = typed;
    // At 499 ms nothing may have been taken yet; the one millisecond that follows reaches 500 and
    // runs the check.
    vi.advanceTimersByTime(autoFillDelayMs - 1);
    expect(state.held).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(state.held).toBe(held);
  });

  it('does nothing once cancelled (the screen went away)', () => {
    const { state, api } = field('');
    const cancel = autoFillSync(api);
    state.shown = 'jane';
    cancel();
    vi.advanceTimersByTime(autoFillDelayMs * 2);
    expect(state.held).toBeUndefined();
  });
});
