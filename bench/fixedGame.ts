// Every page load of the bench gets the same 25 questions in the same order, so the game and the
// floor show the same first question and every run fits the same texts.
import { loadQuestions } from '../server/standIn.ts';

const FIXED_GAME = JSON.stringify([{ results: loadQuestions().slice(0, 25) }]);

/** Queues the fixed game as the stand-in's next answer, in place of whatever was queued. */
export async function queueFixedGame(standInUrl: string): Promise<void> {
  await fetch(`${standInUrl}/__control/faults`, { method: 'DELETE' });
  await fetch(`${standInUrl}/__control/faults`, { method: 'POST', body: FIXED_GAME });
}
