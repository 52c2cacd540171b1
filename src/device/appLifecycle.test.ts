// The back button and the app leaving the screen, over a fake App plugin.
import { describe, expect, it, vi } from 'vitest';
import { followAppLifecycle, type LifecycleApp } from './appLifecycle';

type Listener = (state?: { isActive: boolean }) => void;

/** Capacitor's App plugin as this module uses it, with a way to fire its events. */
function fakeApp(options: { minimize?: () => Promise<void>; refuse?: string } = {}) {
  // Holds one listener per event name; a refused event is never entered, so firing it does
  // nothing.
  const listeners = new Map<string, Listener>();
  const minimizeApp = vi.fn(options.minimize ?? (() => Promise.resolve()));
  const app: LifecycleApp = {
    addListener: ((eventName: string, listener: Listener) => {
      // Refuses through a rejected promise rather than a throw, so the other listener is still
      // registered.
      if (eventName === options.refuse) return Promise.reject(new Error('not implemented'));
      listeners.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as LifecycleApp['addListener'],
    minimizeApp,
  };
  const fire = (eventName: string, state?: { isActive: boolean }) => listeners.get(eventName)?.(state);
  return { app, minimizeApp, fire, listeners };
}

describe('followAppLifecycle', () => {
  it('sends the app to the background on back, each time, and touches nothing else', async () => {
    const { app, minimizeApp, fire } = fakeApp();
    const stopSound = vi.fn();
    // openDialog is left out, so the default page lookup runs; it has to give null for the back
    // button to reach minimizeApp.
    await followAppLifecycle({ app, stopSound });
    fire('backButton');
    fire('backButton');
    expect(minimizeApp).toHaveBeenCalledTimes(2);
    expect(stopSound).not.toHaveBeenCalled();
  });

  // dispatchEvent returns false when a listener prevented the cancel. True therefore leads to one
  // close() call, and false to none, since the dialog has dealt with it itself.
  it.each([
    ['closes a dialog that leaves its cancel to the browser', true, 1],
    ['leaves a dialog that closes itself on its cancel to do so', false, 0],
  ])('with a dialog open, the back button %s, and keeps the app', async (_name, cancelGoesOn, closes) => {
    const { app, minimizeApp, fire } = fakeApp();
    // The type check matters in the first row: an event other than cancel would return false, and
    // the expected close() would not come.
    const dispatchEvent = vi.fn((event: Event) => event.type === 'cancel' && cancelGoesOn);
    const close = vi.fn();
    const dialog = { dispatchEvent, close } as unknown as HTMLDialogElement;
    await followAppLifecycle({ app, stopSound: () => {}, openDialog: () => dialog });
    fire('backButton');
    expect(dispatchEvent).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  // Only a change to inactive stops the sound; coming back to the screen leaves it alone.
  it.each([
    { isActive: false, stops: 1 },
    { isActive: true, stops: 0 },
  ])(
    'stops the sound when the app leaves the screen (isActive $isActive: $stops)',
    async ({ isActive, stops }) => {
      const { app, fire } = fakeApp();
      const stopSound = vi.fn();
      await followAppLifecycle({ app, stopSound });
      fire('appStateChange', { isActive });
      expect(stopSound).toHaveBeenCalledTimes(stops);
    },
  );

  it('keeps going where the platform refuses a listener, minimising or stopping', async () => {
    // Three failures are set up here, but without a back button listener the minimize one cannot
    // be reached; the second fake below covers it.
    const refused = fakeApp({ refuse: 'backButton', minimize: () => Promise.reject(new Error('no')) });
    const stopSound = vi.fn(() => {
      throw new Error('no player');
    });
    // Resolves despite the refused listener because the registrations are awaited with allSettled.
    await expect(followAppLifecycle({ app: refused.app, stopSound })).resolves.toBeUndefined();
    expect([...refused.listeners.keys()]).toEqual(['appStateChange']);
    // The fake runs the listener synchronously, so an error from stopSound that was not caught
    // inside it would surface in this call.
    expect(() => refused.fire('appStateChange', { isActive: false })).not.toThrow();

    const failing = fakeApp({ minimize: () => Promise.reject(new Error('no')) });
    await followAppLifecycle({ app: failing.app, stopSound });
    failing.fire('backButton');
    expect(failing.minimizeApp).toHaveBeenCalledTimes(1);
    // A refusal left unhandled would surface here, failing the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
