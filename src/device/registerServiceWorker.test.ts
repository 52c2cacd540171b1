// When, and where, the service worker is registered.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Registers with the given build and platform; what reached `navigator.serviceWorker.register`. */
async function registerOn({ prod = true, phone = false, supported = true, refuse = false }) {
  // The phone apps' native bridge, as it answers in their web view.
  if (phone) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubEnv('PROD', prod);
  const register = vi.fn(() => (refuse ? Promise.reject(new Error('insecure')) : Promise.resolve({})));
  vi.stubGlobal('navigator', supported ? { serviceWorker: { register } } : {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  let paint: () => void = () => {};
  const painted = new Promise<void>((resolve) => (paint = resolve));
  vi.resetModules();
  const { registerServiceWorker } = await import('./registerServiceWorker');
  // No idle callbacks in Node: the wait for a quiet moment after the first paint is a timer.
  vi.useFakeTimers();
  registerServiceWorker(painted);
  await vi.runAllTimersAsync();
  const beforePaint = register.mock.calls.length;
  paint();
  await vi.runAllTimersAsync();
  return { beforePaint, calls: register.mock.calls, warned: warn.mock.calls.length };
}

describe('the service worker', () => {
  it('registers in a production web build, once the first screen is painted', async () => {
    const { beforePaint, calls, warned } = await registerOn({});
    expect(beforePaint).toBe(0);
    expect(calls).toEqual([['./sw.js', { scope: './' }]]);
    expect(warned).toBe(0);
  });

  it.each([
    ['in the phone apps, which carry every file in their package', { phone: true }],
    ['in a development build', { prod: false }],
    ['where the browser has none', { supported: false }],
  ])('is not registered %s', async (_name, setting) => {
    const { calls } = await registerOn(setting);
    expect(calls).toEqual([]);
  });

  it('costs only the offline start when the registration fails', async () => {
    const { calls, warned } = await registerOn({ refuse: true });
    expect(calls).toHaveLength(1);
    expect(warned).toBe(1);
  });
});
