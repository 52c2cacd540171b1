/*
 * Runs storeNoticeText through all eight combinations of its three flags and compares the whole
 * sentence, so a change of wording there needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { storeNoticeText } from './storeNotice';

// Rows with several refusals pin the order of the function's checks: true, true, true matches the
// streak-and-settings pair before games is looked at, so it reads the same as true, true, false.
describe("the store's notice", () => {
  // Each row: the best streak, the sound and vibration settings and the games' records refused.
  it.each<[boolean, boolean, boolean, string | null]>([
    [false, false, false, null],
    [true, false, false, 'This device cannot keep your best streak: it lasts until the app is closed.'],
    [
      false,
      true,
      false,
      'This device cannot keep your sound and vibration settings: they last until the app is closed.',
    ],
    [
      false,
      false,
      true,
      'This device cannot keep your game choice, progress or statistics: they last until the app is closed.',
    ],
    [false, true, true, 'This device cannot keep your settings: they last until the app is closed.'],
    [
      true,
      true,
      false,
      'This device cannot keep your best streak or your settings: they last until the app is closed.',
    ],
    [
      true,
      false,
      true,
      'This device cannot keep your best streak or your games: they last until the app is closed.',
    ],
    [
      true,
      true,
      true,
      'This device cannot keep your best streak or your settings: they last until the app is closed.',
    ],
  ])('best streak %s, settings %s, games %s', (bestStreak, settings, games, text) => {
    // Passes games explicitly in every row, so its default of false is not exercised.
    expect(storeNoticeText(bestStreak, settings, games)).toBe(text);
  });
});
