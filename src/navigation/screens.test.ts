/*
 * Checks that `loadOnce` shares one promise between calls and forgets it after a failure, and that
 * the two vacancy states use one loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, screenFor } from './screens';

describe('page loaders', () => {
  it('a page is fetched once: later moves get the promise already settled', async () => {
    const page = { name: 'Page' };
    const load = vi.fn(async () => ({ default: page }));
    const loader = loadOnce(load);
    const first = loader();
    await first;
    // `toBe` compares identity: an equal but new promise would still cost the router a fresh wait.
    expect(loader()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that failed (offline) is made again at the next move', async () => {
    // Fails on the first call and succeeds on the second, so the order of the two mocks matters.
    const load = vi
      .fn<() => Promise<{ default: object }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: { name: 'Page' } });
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('Failed to fetch');
    await expect(loader()).resolves.toEqual({ default: { name: 'Page' } });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('both vacancy screens share one fetch of their page', () => {
    // Two separately wrapped loaders would each keep a promise of their own.
    expect(screenFor('app.jobdetail')?.page).toBe(screenFor('app.jobdetailopen')?.page);
  });
});
