// The question box at the top of the question page.
import { Component } from 'preact';
import { FitText } from './fit/fitText';
import { QUESTION_FONT } from './fonts';

const QUESTION_FONT_SIZE = 50;

interface QuestionProps {
  /** Already decoded. */
  questionText: string;
}

/** Renders again only for a new text: the page building again at a tap leaves it untouched. */
export class Question extends Component<QuestionProps> {
  shouldComponentUpdate(next: QuestionProps): boolean {
    return next.questionText !== this.props.questionText;
  }

  render({ questionText }: QuestionProps) {
    return (
      <h2 class="question">
        <FitText
          text={questionText}
          maxSize={QUESTION_FONT_SIZE}
          fontFamily={QUESTION_FONT}
          className="question-box"
        />
      </h2>
    );
  }
}
