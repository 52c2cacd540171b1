// What the choice of game says of a category's questions: how many it has at the chosen
// difficulty, and, where that is fewer than the chosen length, that the game will be shorter.
import { type CategoryCount, type Difficulty, difficultyName } from '../device/gameChoice';

const questions = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;

/** "History: 42 questions at Hard"; "History: 4 questions at Hard; the game will have 4." */
export function countLine(
  name: string,
  count: CategoryCount,
  difficulty: Difficulty | null,
  length: number,
): string {
  const n = difficulty === null ? count.total : count[difficulty];
  const at = difficulty === null ? 'at any difficulty' : `at ${difficultyName(difficulty)}`;
  if (n <= 0) {
    const other = difficulty === null ? 'category' : 'difficulty';
    return `${name}: no questions ${at}; choose another ${other}.`;
  }
  const line = `${name}: ${questions(n)} ${at}`;
  return n < length ? `${line}; the game will have ${n}.` : line;
}
