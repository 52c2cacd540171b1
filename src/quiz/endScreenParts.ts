// What the end screens' chunk holds (loaded through endScreens.ts).
export { AdManager } from '../device/ads/adManager';
export { Result } from './result';
export { Review } from './review';
