// What the live region says when the body shows a new screen.
import { formatString } from '../quiz/textTransformation';
import { WAITING_FOR_SERVICE } from '../quiz/waiting';
import { describeProblem, type LoadProblem } from './loadProblem';

/** The little the announcement needs to know of the game state. */
export interface ScreenFacts {
  readonly isOver: boolean;
  readonly totalCorrect: number;
  readonly gameLength: number;
  readonly questionIndex: number;
  readonly problem: LoadProblem | null;
  /** The download waits for the service's turn. */
  readonly waitingForService: boolean;
  /** The question on screen as downloaded, or null while there is none. */
  readonly questionText: string | null;
}

export function screenAnnouncement(screen: ScreenFacts): string {
  if (screen.isOver) return `Game over. Total correct: ${screen.totalCorrect} of ${screen.gameLength}.`;
  if (screen.problem) return describeProblem(screen.problem);
  if (screen.questionText === null)
    return screen.waitingForService ? WAITING_FOR_SERVICE : 'Loading questions';
  return `Question ${screen.questionIndex + 1} of ${screen.gameLength}. ${formatString(screen.questionText)}`;
}
