// The game state's outside world doing nothing: no sound, no store, no ads, timers at once. A
// test gives the few services it watches on top of these.
import { PlayerSettings } from '../src/device/settings';
import type { GameServices } from '../src/game/services';

/** Settings over a store of their own that keeps nothing, heard from no other window. */
export const memorySettings = () =>
  new PlayerSettings({ get: async () => ({ value: null }), set: async () => {} }, undefined, () => {});

export function quietServices(given: Partial<GameServices> & Pick<GameServices, 'trivia'>): GameServices {
  return {
    fontsReady: () => Promise.resolve(),
    readSharedPref: () => Promise.resolve(0),
    writeIntSharedPref: () => Promise.resolve(),
    followSavedBestStreak: () => {},
    settings: memorySettings(),
    playFile: () => Promise.resolve(),
    stopFile: () => {},
    unlockAudio: () => {},
    canVibrate: () => false,
    vibrate: () => {},
    shareScore: () => Promise.resolve('shared'),
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    clock: {
      now: () => Date.now(),
      setTimer: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
    },
    afterFrame: (callback) => callback(),
    log: () => {},
    warn: () => {},
    announce: () => {},
    prepareAd: () => {},
    ...given,
  };
}
