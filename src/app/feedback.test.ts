/*
 * Drives the shared failure handler and the popup helpers through a fake app whose UI, transport
 * and navigation record what happened. Each test builds its own fake, so the once-per-visit flag
 * and the popup on show start fresh. Popups open during the call itself, but closing one, signing
 * out and navigating settle in promises, so flush comes before the next step that relies on them.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../testing/fakeApp';

describe('zarnAjaxError', () => {
  it.each([
    [503, 'Server Connection Error', 'Please try again shortly'],
    [500, 'An Error Occured', 'Please try again'],
    [0, 'An Error Occured', 'Please try again'],
    [404, 'An Error Occured', 'Please try again'],
  ])('status %i shows "%s"', (status, title, message) => {
    const fake = fakeApp();
    // 503 is the one status with its own wording; 500, 404 and 0 (no answer) share the general
    // branch.
    fake.app.feedback.zarnAjaxError({ status });
    expect(fake.ui.popups).toMatchObject([{ title, message, cssClass: ['zarn-custom-popup'] }]);
  });

  it('shows one popup per screen visit', async () => {
    const fake = fakeApp();
    const { feedback, entry } = fake.app;
    fake.transport.on('GET /adserver/channel/', { data: [] });
    // The first call sets ajaxErrorThrown, which stops the second and third before they reach the
    // popup code.
    for (let i = 0; i < 3; i += 1) feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(1);
    fake.ui.popups[0].press('OK');
    // The on-show mark is cleared in a promise chained to the closing. Without this flush the
    // failure below would count as stacked and be dropped, although a new visit has begun.
    await flush();
    entry.screenEntered(undefined);
    feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(2);
  });

  it('never stacks a second failure popup over one still on show, also after a screen change', async () => {
    const fake = fakeApp();
    const { feedback, entry } = fake.app;
    fake.transport.on('GET /adserver/channel/', { data: [] });
    // The screen just left fails, then the new screen fails before the first popup is closed.
    feedback.zarnAjaxError({ status: 500 });
    // Entering a screen re-arms the once-per-visit rule, so the 503 gets past it and is stopped
    // only because the first popup is still on show.
    entry.screenEntered(undefined);
    feedback.zarnAjaxError({ status: 503 });
    await flush();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    // The dropped 503 was not queued, yet it used up the new visit's popup. That is why the 500
    // after closing stays silent and the count remains 1.
    expect(feedback.ajaxErrorThrown).toBe(true);

    // Once closed, the once-per-visit rule alone decides again.
    fake.ui.popups[0].press('OK');
    await flush();
    feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(1);
    entry.screenEntered(undefined);
    feedback.zarnAjaxError({ status: 503 });
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'Server Connection Error']);
  });

  it("the user's own failure is told after background work had the visit's popup, never over another", async () => {
    const fake = fakeApp();
    const { feedback } = fake.app;
    feedback.zarnAjaxError({ status: 500 });
    fake.ui.popups[0].press('OK');
    await flush();
    feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(1);

    // userAction skips the once-per-visit flag, which the background 500 has already set.
    feedback.zarnAjaxError({ status: 503 }, { userAction: true });
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'Server Connection Error']);
    // While it is on show, a second failure of the user waits for it; further ones are not stacked.
    feedback.zarnAjaxError({ status: 500 }, { userAction: true });
    // One failure can wait at a time: the first 500 takes the place and this one is discarded, so
    // three popups appear in the whole test, not four.
    feedback.zarnAjaxError({ status: 500 }, { userAction: true });
    await flush();
    expect(fake.ui.openPopups()).toHaveLength(1);
    fake.ui.popups[1].press('OK');
    // The waiting failure hangs on the promise that settles after the on-show mark is cleared, so
    // it finds the way free and opens here.
    await flush();
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'Server Connection Error', 'An Error Occured']);
    expect(fake.ui.openPopups()).toHaveLength(1);
  });

  it('offline: no popup, but it counts as shown until the next entry', () => {
    const fake = fakeApp({ online: false });
    fake.app.feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(0);
    expect(fake.app.feedback.ajaxErrorThrown).toBe(true);
    // Back online without a new screen entry: the offline failure already set the flag, so the
    // next one is silent too.
    fake.app.device.isOnline = true;
    fake.app.feedback.zarnAjaxError({ status: 500 });
    expect(fake.ui.popups).toHaveLength(0);
  });

  it.each([403, 412])('status %i signs the user out without a popup', async (status) => {
    const fake = fakeApp();
    signIn(fake);
    // The logout request is refused with the very status under test; the local session must still
    // end and the user still reach home, with no popup from the second refusal.
    fake.transport.on('GET /user/logout/', { status });
    fake.app.feedback.zarnAjaxError({ status });
    await flush();
    expect(fake.ui.popups).toHaveLength(0);
    expect(fake.app.session.loggedIn).toBe(false);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.nav.last()?.state).toBe('app.home');
  });

  it.each([403, 412])(
    'status %i while nobody is signed in ends no session and leaves the screen alone',
    async (status) => {
      for (const mode of ['app', 'web'] as const) {
        const fake = fakeApp({ build: { mode } });
        // Starting away from home makes an unwanted move to app.home show up in visits.
        fake.nav.current = 'app.login';
        fake.app.feedback.zarnAjaxError({ status });
        await flush();
        expect(fake.transport.requests('GET /user/logout/')).toEqual([]);
        expect(fake.nav.visits).toEqual([]);
        expect(fake.ui.popups).toHaveLength(0);
      }
    },
  );

  it('failures arriving while a sign-out runs share it: one logout request, one move home', async () => {
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on('GET /user/logout/', { data: { success: true } });
    // Holding the logout reply keeps the sign-out running while the 403 arrives.
    fake.transport.hold = true;
    fake.app.feedback.zarnAjaxError({ status: 412 });
    fake.app.feedback.zarnAjaxError({ status: 403 });
    await flush();
    fake.transport.hold = false;
    fake.transport.release();
    await flush();
    // A late refusal after the sign-out finds nobody signed in.
    fake.app.feedback.zarnAjaxError({ status: 412 });
    await flush();
    // Three failures, one request: the 403 is stopped by signOutRunning, the last 412 by
    // isLoggedIn().
    expect(fake.transport.requests('GET /user/logout/')).toHaveLength(1);
    expect(fake.nav.visits.map((visit) => visit.state)).toEqual(['app.home']);
  });
});

describe('popups', () => {
  it('zarnPopup without buttons carries the no-buttons style', async () => {
    const fake = fakeApp();
    await fake.app.feedback.zarnPopup('T', 'M', false);
    expect(fake.ui.popups[0]).toMatchObject({
      cssClass: ['zarn-custom-popup', 'zarn-custom-popup-no-buttons'],
      buttons: [],
    });
  });

  it('zarnFormError asks for the fields marked with the red asterisk', async () => {
    const fake = fakeApp();
    await fake.app.feedback.zarnFormError();
    expect(fake.ui.popups[0].title).toBe('Submission Failed');
    expect(fake.ui.popups[0].message).toBe('Please complete all fields marked <span class="zarn-required">*</span>');
  });

  it('a notice closes itself after alertMessageTimout', async () => {
    const { vi } = await import('vitest');
    // Fake timers must be in place before notice is called, or its setTimeout would be a real one.
    vi.useFakeTimers();
    try {
      const fake = fakeApp();
      // Not awaited here: the promise settles only once the clock below is moved on.
      const done = fake.app.feedback.notice('Saved');
      // Brackets the limit: still open at 1499 ms, closed at 1500. The async variant also lets
      // promises run, which notice needs because it awaits the popup before setting its timer.
      await vi.advanceTimersByTimeAsync(1499);
      expect(fake.ui.openPopups()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(fake.ui.openPopups()).toHaveLength(0);
      expect(fake.ui.popups[0].cssClass).toEqual(['zarn-custom-popup', 'zarn-custom-popup-no-buttons']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('popups that belong to a screen', () => {
  it('close when their screen is left, and leave the popups of other screens open', async () => {
    const fake = fakeApp();
    // Owners are told apart by identity, so two empty objects stand for two screens.
    const left = {};
    const other = {};
    await fake.app.feedback.screenPopup(left, 'Tip', '');
    await fake.app.feedback.screenPopup(other, 'Other tip', '');
    // A notice has no owner, so leaving a screen does not touch it. Awaiting it would wait out its
    // whole display time.
    void fake.app.feedback.notice('Saved');
    await flush();
    fake.app.feedback.screenLeft(left);
    await flush();
    expect(fake.ui.openPopups().map((popup) => popup.title)).toEqual(['Other tip', 'Saved']);
  });

  it('are not shown once their screen was left, until it is entered again', async () => {
    const fake = fakeApp();
    const kept = {};
    // Leaving comes before the request for the popup, as when a reply arrives late.
    fake.app.feedback.screenLeft(kept);
    await fake.app.feedback.screenPopup(kept, 'Late tip', '');
    expect(fake.ui.popups).toHaveLength(0);
    fake.app.feedback.screenEntered(kept);
    await fake.app.feedback.screenPopup(kept, 'Tip', '');
    // The refused tip is dropped rather than kept for later: entering again shows only the new
    // one.
    expect(fake.ui.titles()).toEqual(['Tip']);
  });
});
