// The question page: the question on top, its shuffled answers below in two columns; after a miss,
// the right answer shown, and where the player asked for time to read, Next.
import { Component, createRef } from 'preact';
import { afterFrameOut } from '../device/deferredWork';
import { Answer } from './answer';
import { NextButton } from './nextButton';
import { Question } from './question';
import { formatString } from './textTransformation';
import './quiz.css';

/** One question as the main screen hands it over; texts still HTML-escaped. */
export interface QuestionRecord {
  readonly questionText: string;
  readonly options: readonly string[];
  readonly answer: string;
}

/** One possible answer; its text still HTML-escaped. */
interface ChoiceRecord {
  readonly answer: string;
  readonly isCorrect: boolean;
}

/** A uniform integer in [0, bound). */
type RandomInt = (bound: number) => number;

const randomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/** The wrong answers in their order, then the right one, shuffled uniformly (Fisher-Yates). */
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

interface QuizProps {
  questionData: QuestionRecord;
  /**
   * Called at every press with the answer's correctness and its text as downloaded; tells whether
   * it counted (only the page's first answer does), and so whether its button shows the outcome.
   */
  answerHandler: (isCorrect: boolean, chosen: string) => boolean;
  /** The question's category as downloaded, HTML-escaped; shown in a line over the question. */
  category?: string;
  /** Whether a miss waits for the player's Next rather than moving on by itself. */
  holdAfterMiss?: boolean;
  /** Called at Next. */
  onNext?: () => void;
}

interface QuizState {
  /** Whether the answer that counted was wrong. */
  missed: boolean;
}

interface Choice {
  readonly text: string;
  readonly isCorrect: boolean;
  readonly onAnswer: (isCorrect: boolean) => boolean;
}

/**
 * Draws its answer order once and keeps it, and the pressed answer's colour: each question is a new
 * page. A miss renders it again, so that the right answer shows; its question and its other answers
 * then render nothing (their views render only for changed props).
 */
export class Quiz extends Component<QuizProps, QuizState> {
  state = { missed: false };
  private readonly choices: readonly Choice[];
  private readonly answers = createRef<HTMLDivElement>();
  /** Whether the page's first frame has been drawn, so the player can have seen it. */
  private shown = false;
  private readonly isShown = () => this.shown;
  /** The question as last shown, and its text decoded. */
  private question = { given: '', text: '' };

  constructor(props: QuizProps) {
    super(props);
    const { questionData } = props;
    this.choices = createChoices(questionData.options, questionData.answer).map((choice) => ({
      text: formatString(choice.answer),
      isCorrect: choice.isCorrect,
      onAnswer: (isCorrect: boolean) => {
        const counted = this.props.answerHandler(isCorrect, choice.answer);
        if (counted && !isCorrect) this.setState({ missed: true });
        return counted;
      },
    }));
  }

  /** Whether Next shows: the page waits for it, and the number keys answer nothing meanwhile. */
  private holding(): boolean {
    return this.state.missed && this.props.holdAfterMiss === true;
  }

  private readonly next = () => this.props.onNext?.();

  // The number keys answer by grid position: 1 and 2 the first row, 3 and 4 the second. They
  // focus and press the button, so a key and a tap take the one path, and the focus ring is on
  // the answer chosen. A key held down answers once. They work from the page's first frame on,
  // and not while Next shows, which keeps the focus.
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || this.holding()) return;
    const position = Number(event.key);
    const button = Number.isInteger(position) ? this.answers.current?.children[position - 1] : undefined;
    if (!(button instanceof HTMLButtonElement)) return;
    event.preventDefault();
    button.focus();
    button.click();
  };

  componentDidMount(): void {
    document.addEventListener('keydown', this.onKey);
    // Set in the frame that first draws the page: a press handled before it began on a screen the
    // player had not seen yet.
    requestAnimationFrame(() => {
      this.shown = true;
    });
  }

  // Where the grid scrolls, the right answer can be out of its sight: on a page that waits for
  // Next, the grid brings it in once the frame that shows the miss is out, so the tap pays for no
  // scrolling.
  componentDidUpdate(_props: QuizProps, previous: QuizState): void {
    if (previous.missed || !this.holding()) return;
    const right = this.answers.current?.children[this.choices.findIndex((choice) => choice.isCorrect)];
    afterFrameOut(() => right?.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  }

  componentWillUnmount(): void {
    document.removeEventListener('keydown', this.onKey);
  }

  private questionText(given: string): string {
    if (given !== this.question.given) this.question = { given, text: formatString(given) };
    return this.question.text;
  }

  render({ questionData, category, holdAfterMiss }: QuizProps, { missed }: QuizState) {
    const { choices } = this;
    const categoryText = category ? formatString(category).trim() : '';
    return (
      // Two columns, so half as many rows as answers, rounded up; the stylesheet sizes the cells so
      // that the rows fit. The answers are fitted as one group, and the page gives them the room
      // that their whole words need. The category's line, where there is one, takes its height
      // out of the page's (data-category), and so does the band under the answers that Next shows
      // in (data-hold), kept from the start so that Next moves nothing when it comes.
      <div
        class="quiz"
        data-rows={Math.ceil(choices.length / 2)}
        data-category={categoryText ? '' : undefined}
        data-hold={holdAfterMiss ? '' : undefined}
        data-fit-room=""
      >
        {categoryText ? <p class="quiz-category">{categoryText}</p> : null}
        <Question questionText={this.questionText(questionData.questionText)} />
        <div ref={this.answers} class="answers" data-fit-group="">
          {choices.map((choice, index) => (
            <Answer
              // The order is fixed for the page's life, so the position is a stable key.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              answerText={choice.text}
              isCorrect={choice.isCorrect}
              answerHandler={choice.onAnswer}
              pageShown={this.isShown}
              autoFocus={index === 0}
              shownRight={missed && choice.isCorrect}
            />
          ))}
        </div>
        {holdAfterMiss && <div class="quiz-next">{missed && <NextButton onNext={this.next} />}</div>}
      </div>
    );
  }
}
