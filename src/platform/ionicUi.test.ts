// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the hoisted mock factory below uses these functions, and the
 * tests need the same ones to count calls.
 */
const overlay = vi.hoisted(() => ({
  create: vi.fn(),
  present: vi.fn(async () => {}),
  dismiss: vi.fn(async () => true),
}));
vi.mock('@ionic/vue', () => ({
  actionSheetController: {},
  alertController: {},
  loadingController: {
    create: overlay.create.mockImplementation(async () => ({ present: overlay.present, dismiss: overlay.dismiss })),
  },
}));

const { IonicUi, LOADING_OVERLAY_DELAY_MS } = await import('./ionicUi');

describe('the loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // mockClear forgets the calls but keeps the implementation set in the factory, without which
    // create would return no overlay.
    overlay.create.mockClear();
    overlay.present.mockClear();
    overlay.dismiss.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('does not open for a reply quicker than its wait', async () => {
    const ui = new IonicUi();
    void ui.showLoading();
    // At 250 of 300 ms the timer is still pending, so hiding cancels it and the further second
    // opens nothing.
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_DELAY_MS - 50);
    await ui.hideLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.create).not.toHaveBeenCalled();
  });

  it('opens for a slow reply and closes when it arrives', async () => {
    const ui = new IonicUi();
    void ui.showLoading();
    // The async form also lets promises settle between timers, which the chain from create to
    // present needs.
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_DELAY_MS + 10);
    expect(overlay.present).toHaveBeenCalledTimes(1);
    await ui.hideLoading();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('is shared by nested requests and stays until the last has ended', async () => {
    const ui = new IonicUi();
    void ui.showLoading();
    await vi.advanceTimersByTimeAsync(100);
    void ui.showLoading();
    await ui.hideLoading();
    // The timer started by the first request fires at 300 ms, while one of the two requests is
    // still open, so a single overlay is created.
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_DELAY_MS);
    expect(overlay.create).toHaveBeenCalledTimes(1);
    await ui.hideLoading();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    // A later request waits afresh.
    void ui.showLoading();
    // Ending the request at once clears its new timer, so the count of created overlays stays at
    // 1.
    await ui.hideLoading();
    await vi.advanceTimersByTimeAsync(LOADING_OVERLAY_DELAY_MS * 2);
    expect(overlay.create).toHaveBeenCalledTimes(1);
  });
});
