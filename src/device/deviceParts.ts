// The device's code that the first question does not need: sharing, and the ads with their
// consent step. Each loads once that question is painted and is kept.
import { lazyPart } from './lazyPart';

export const shareCode = lazyPart(() => import('./share'));
export const adsCode = lazyPart(() => import('./ads/adManager'));

/**
 * The consent step, once its code is in (the form, where one is needed, over the game). Where
 * that code cannot be had, the step never runs and no ad is asked for this run.
 */
export const startConsentStep = (code = adsCode) =>
  code.load().then(({ AdManager }) => AdManager.requestConsent());
