// The device's code that the first question does not need: sharing, the ads with their consent
// step, and the player's statistics. Each loads once that question is painted and is kept.
import { lazyPart } from './lazyPart';

export const shareCode = lazyPart(() => import('./share'));
export const adsCode = lazyPart(() => import('./ads/adManager'));
export const statisticsCode = lazyPart(() => import('./statisticsStore'));

/**
 * The consent step, once its code is in (the form, where one is needed, over the game). Where
 * that code cannot be had, the step never runs and no ad is asked for this run.
 */
export const startConsentStep = (code = adsCode) =>
  code.load().then(({ AdManager }) => AdManager.requestConsent());
