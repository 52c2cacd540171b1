/** The trivia service the app asks when a build names none (VITE_TRIVIA_ORIGIN). */
export const DEFAULT_TRIVIA_ORIGIN = 'https://opentdb.com';
