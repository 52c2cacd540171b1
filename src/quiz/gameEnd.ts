// What shows when a game ends (the result, the review, the statistics) and the ad that Retry
// shows: code of its own, which the first question does not wait for.
import { EMPTY_STATISTICS } from '../device/statisticsRecord';
import { summaryOf } from '../device/statisticsSummary';

export { AdManager } from '../device/ads/adManager';
export { Result } from './result';
export { Review } from './review';
export { Statistics } from './statistics';

/** The statistics before any game is counted, while the kept ones are on their way. */
export const NO_STATISTICS = summaryOf(EMPTY_STATISTICS);
