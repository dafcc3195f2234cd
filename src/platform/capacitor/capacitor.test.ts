/*
 * Checks that both ways of opening an outside address reach the launcher plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn(async (_: { url: string }) => ({ completed: true }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

/**
 * Imported only now because the mock's factory reads `openUrl`; a static import would run it
 * before that constant is set.
 */
const { createCapacitorPlatform } = await import('./index');

describe('outside addresses on a phone', () => {
  beforeEach(() => {
    openUrl.mockClear();
  });

  it('open in the system browser, never in a view inside the app', async () => {
    const { browser } = createCapacitorPlatform();
    await browser.open('https://www.zarnline.example/about-us/');
    // Returns no promise, but the plugin is called at once.
    browser.navigate('https://train.example/course');
    expect(openUrl.mock.calls.map(([options]) => options.url)).toEqual([
      'https://www.zarnline.example/about-us/',
      'https://train.example/course',
    ]);
  });
});
