import { afterEach, describe, expect, it, vi } from 'vitest';

/** Capacitor Preferences in memory, as the store sees them. */
const entries = new Map<string, string>();
let landing: Promise<void> = Promise.resolve();
vi.mock('../device/preferences', async (original) => ({
  ...(await original<typeof import('../device/preferences')>()),
  devicePreferences: {
    get: async ({ key }: { key: string }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      await landing;
      entries.set(key, value);
    },
    remove: async ({ key }: { key: string }) => void entries.delete(key),
  },
}));

/** A new run of the store's module. */
async function run() {
  vi.resetModules();
  return import('./tokenStore');
}

afterEach(() => {
  entries.clear();
  landing = Promise.resolve();
  vi.unstubAllGlobals();
});

describe('session token store', () => {
  it('keeps the token with its last use under "sessionToken", beside the best streak, until cleared', async () => {
    entries.set('bestStreak', '4');
    const store = await run();
    expect(await store.readSessionToken()).toBeNull();
    await store.writeSessionToken({ token: 'abc', lastUsed: 1_700_000_000_000 });
    expect(JSON.parse(entries.get('sessionToken') as string)).toEqual({
      token: 'abc',
      lastUsed: 1_700_000_000_000,
    });
    expect(await (await run()).readSessionToken()).toEqual({ token: 'abc', lastUsed: 1_700_000_000_000 });
    await store.clearSessionToken();
    expect(entries.has('sessionToken')).toBe(false);
    expect(entries.get('bestStreak')).toBe('4');
  });

  it('runs its requests in order: a read after a slow write reads what it wrote, a clear after it stays cleared', async () => {
    const store = await run();
    let land!: () => void;
    landing = new Promise((resolve) => {
      land = resolve;
    });
    const written = store.writeSessionToken({ token: 'slow', lastUsed: 1 });
    const read = store.readSessionToken();
    const cleared = store.clearSessionToken();
    land();
    await Promise.all([written, cleared]);
    expect(await read).toEqual({ token: 'slow', lastUsed: 1 });
    expect(entries.has('sessionToken')).toBe(false);
  });

  it('is read at once from the page storage the plugin uses in a browser', async () => {
    const store = await run();
    const stored = new Map([['CapacitorStorage.sessionToken', '{"token":"abc","lastUsed":5}']]);
    vi.stubGlobal('localStorage', { getItem: (key: string) => stored.get(key) ?? null });
    expect(store.peekSessionToken()).toEqual({ token: 'abc', lastUsed: 5 });
    stored.clear();
    expect(store.peekSessionToken()).toBeNull();
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(store.peekSessionToken()).toBeUndefined();
  });

  it.each([
    'abc',
    '{"token":""}',
    '{"token":"abc"}',
    '{"token":7,"lastUsed":1}',
    '{"token":"abc","lastUsed":"1"}',
    'null',
  ])('reads the entry %s as no token', async (entry) => {
    entries.set('sessionToken', entry);
    expect(await (await run()).readSessionToken()).toBeNull();
  });
});
