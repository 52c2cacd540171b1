/*
 * Pins how a request sent ahead of time is handed to the first download of the same address,
 * aborts included, while other downloads go to the global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTakingFirstRequest, sendFirstRequest } from './download';

const url = 'https://opentdb.com/api.php?amount=25&difficulty=medium&type=multiple';

// Without this a stubbed `fetch` would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the first request', () => {
  it('is taken over once by the first download; later downloads fetch anew', async () => {
    const early = vi.fn(() => Promise.resolve(new Response('first')));
    const later = vi.fn(() => Promise.resolve(new Response('later')));
    vi.stubGlobal('fetch', later);
    sendFirstRequest(early);
    // The request is already out before any download asks for it.
    expect(early).toHaveBeenCalledTimes(1);
    expect(await (await fetchTakingFirstRequest(url)).text()).toBe('first');
    expect(await (await fetchTakingFirstRequest(url)).text()).toBe('later');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('is ended by the abort signal of the download that took it', async () => {
    let signal: AbortSignal | undefined;
    sendFirstRequest((_input, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, so the download below is not awaited and only the signal is observed.
      return new Promise(() => {});
    });
    const controller = new AbortController();
    void fetchTakingFirstRequest(url, { signal: controller.signal });
    expect(signal?.aborted).toBe(false);
    // The early request got its signal before this controller existed, so the abort and its reason
    // have to be passed on to it.
    controller.abort(new Error('too slow'));
    expect(signal?.aborted).toBe(true);
    expect(signal?.reason).toEqual(new Error('too slow'));
  });

  it('does not answer a request for another address', async () => {
    const other = vi.fn(() => Promise.resolve(new Response('other')));
    vi.stubGlobal('fetch', other);
    sendFirstRequest(() => Promise.resolve(new Response('first')));
    expect(await (await fetchTakingFirstRequest('https://example.test/x')).text()).toBe('other');
  });
});
