// What shows when a game ends, and the ad that Retry shows: code of its own, which the first
// question does not wait for.
export { AdManager } from '../device/ads/adManager';
export { Result } from './result';
export { Review } from './review';
