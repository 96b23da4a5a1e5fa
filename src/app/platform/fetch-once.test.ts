import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetch-once';

describe('fetchOnce', () => {
  it('fetches once for every caller, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const fetch = fetchOnce(load);

    const [first, second] = [fetch(), fetch()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');

    await expect(fetch()).resolves.toBe('code');
    await expect(fetch()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
