// The game state's outside world doing nothing: no sound, no store, no ads, timers at once. A
// test gives the few services it watches on top of these.
import type { GameServices } from '../src/game/services';

export function quietServices(given: Partial<GameServices> & Pick<GameServices, 'trivia'>): GameServices {
  return {
    fontsReady: () => Promise.resolve(),
    readSharedPref: () => Promise.resolve(0),
    writeIntSharedPref: () => Promise.resolve(),
    followSavedBestStreak: () => {},
    readSettings: () => Promise.resolve({ sound: true, vibration: true, storeRefused: false }),
    writeSetting: () => Promise.resolve(),
    followSavedSettings: () => {},
    playFile: () => Promise.resolve(),
    stopFile: () => {},
    unlockAudio: () => {},
    canVibrate: () => false,
    vibrate: () => {},
    shareScore: () => Promise.resolve('shared'),
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    afterFrame: (callback) => callback(),
    log: () => {},
    warn: () => {},
    announce: () => {},
    prepareAd: () => {},
    ...given,
  };
}
