// What the live region says when the body shows a new screen.
import { formatString } from '../quiz/textTransformation';
import { STILL_LOADING } from '../quiz/waiting';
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
  /** The questions have kept the player waiting long. */
  readonly stillLoading: boolean;
  /** The question on screen as downloaded, or null while there is none. */
  readonly questionText: string | null;
}

/** Said once as the download waits out the service's spacing of requests. */
export const WAITING_FOR_SERVICE =
  'The Open Trivia Database takes one request every few seconds: asking again shortly.';

export function screenAnnouncement(screen: ScreenFacts): string {
  if (screen.isOver) return `Game over. Total correct: ${screen.totalCorrect} of ${screen.gameLength}.`;
  if (screen.problem) return describeProblem(screen.problem);
  if (screen.questionText === null) {
    if (screen.waitingForService) return WAITING_FOR_SERVICE;
    return screen.stillLoading ? STILL_LOADING : 'Loading questions';
  }
  return `Question ${screen.questionIndex + 1} of ${screen.gameLength}. ${formatString(screen.questionText)}`;
}
