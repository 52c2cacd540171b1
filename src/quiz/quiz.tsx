// The question page: the question on top, its shuffled answers below in two columns.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Answer, type AnswerProps } from './answer';
import { Question } from './question';
import { type Cell, createCell, useSubscription } from './subscription';
import { formatString } from './textTransformation';

/** One question as the main screen hands it over; texts still HTML-escaped. */
export interface QuestionRecord {
  readonly questionText: string;
  readonly options: readonly string[];
  readonly answer: string;
}

/** One possible answer; its text still HTML-escaped. */
export interface ChoiceRecord {
  readonly answer: string;
  readonly isCorrect: boolean;
}

/** A uniform integer in [0, bound). */
export type RandomInt = (bound: number) => number;

const randomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/**
 * The wrong answers in their order, then the right one, shuffled uniformly (Fisher-Yates).
 */
export function createChoices(
  options: readonly string[],
  answer: string,
  random: RandomInt = randomInt,
): ChoiceRecord[] {
  const choices: ChoiceRecord[] = options.map((option) => ({ answer: option, isCorrect: false }));
  choices.push({ answer, isCorrect: true });
  for (let i = choices.length - 1; i > 0; i -= 1) {
    const j = random(i + 1);
    const picked = choices[j] as ChoiceRecord;
    choices[j] = choices[i] as ChoiceRecord;
    choices[i] = picked;
  }
  return choices;
}

interface DecodedChoice {
  readonly text: string;
  readonly isCorrect: boolean;
  /** Set by the first press on the page; its button alone follows it. */
  readonly revealed: Cell<boolean>;
}

/** An answer button that follows its own revealed flag, so a press renders this button alone. */
function PageAnswer({ revealed, ...props }: Omit<AnswerProps, 'isRevealed'> & { revealed: Cell<boolean> }) {
  const isRevealed = useSubscription(revealed.subscribe, revealed.get);
  return <Answer {...props} isRevealed={isRevealed} />;
}

export interface QuizProps {
  questionData: QuestionRecord;
  /** Called with the chosen answer's correctness. */
  answerHandler: (isCorrect: boolean) => void;
  random?: RandomInt;
}

/**
 * The page draws its answer order once, when its question is first shown, and keeps it and the
 * pressed button's colour until the next question: a new question is a new page.
 */
export function Quiz({ questionData, answerHandler, random }: QuizProps) {
  const [choices] = useState<readonly DecodedChoice[]>(() =>
    createChoices(questionData.options, questionData.answer, random).map((choice) => ({
      text: formatString(choice.answer),
      isCorrect: choice.isCorrect,
      revealed: createCell(false),
    })),
  );
  // Read and set within the tap, so a second tap before the button has rendered is ignored too.
  const answered = useRef(false);

  // One handler per button for the page's life. A tap sets the button's own flag: the page and
  // the other buttons do not render again.
  const selectHandlers = useMemo(
    () =>
      choices.map((choice) => () => {
        if (answered.current) return;
        answered.current = true;
        choice.revealed.set(true);
        answerHandler(choice.isCorrect);
      }),
    [choices, answerHandler],
  );
  const questionText = useMemo(() => formatString(questionData.questionText), [questionData.questionText]);

  // The number keys answer by grid position: 1 and 2 the first row, 3 and 4 the second. They
  // work from the page's first frame on.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      if ((event.target as Element | null)?.closest?.('[aria-modal="true"]')) return;
      const position = Number(event.key);
      const select = Number.isInteger(position) ? selectHandlers[position - 1] : undefined;
      if (!select) return;
      event.preventDefault();
      select();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [selectHandlers]);

  return (
    <div class="quiz">
      <Question questionText={questionText} />
      {/* Two columns, so half as many rows as answers, rounded up; the stylesheet sizes the
          cells so that the rows fit. */}
      <div class="answers" data-rows={Math.ceil(choices.length / 2)}>
        {choices.map((choice, index) => (
          <PageAnswer
            // The order is fixed for the page's life, so the position is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            answerText={choice.text}
            isCorrect={choice.isCorrect}
            revealed={choice.revealed}
            selectHandler={selectHandlers[index] as () => void}
            autoFocus={index === 0}
          />
        ))}
      </div>
    </div>
  );
}
