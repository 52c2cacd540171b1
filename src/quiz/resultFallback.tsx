// The result while the end screens' code is not in: the total and Retry, which starts the next
// game; where that code could not be had, a line that says so and Try again, which asks again.
import { Component, createRef } from 'preact';
import { focusWhenShown } from './raisedButton';
import { RetryButton } from './retryButton';

export const END_SCREENS_FAILED = 'The rest of the result could not be loaded.';

interface ResultFallbackProps {
  totalCorrect: number;
  restartHandler: () => void;
  /** The end screens' code was given up on: the line and Try again show. */
  failed: boolean;
  onTryAgain: () => void;
}

export class ResultFallback extends Component<ResultFallbackProps> {
  private readonly retryButton = createRef<HTMLButtonElement>();
  private stopFocus = () => {};

  componentDidMount(): void {
    this.stopFocus = focusWhenShown(this.retryButton.current);
  }

  componentWillUnmount(): void {
    this.stopFocus();
  }

  private readonly retry = () => this.props.restartHandler();

  // Try again leaves the page as it asks: the focus goes back to Retry.
  private readonly tryAgain = () => {
    this.retryButton.current?.focus();
    this.props.onTryAgain();
  };

  render({ totalCorrect, failed }: ResultFallbackProps) {
    return (
      <div class="result">
        <div class="result-summary">
          <p class="result-total">{`Total correct: ${totalCorrect}`}</p>
        </div>
        <div class="result-controls">
          <RetryButton buttonRef={this.retryButton} onClick={this.retry} />
          {/* In the page from the start, so a screen reader hears the line as it comes. */}
          <p class="load-error-text" role="alert">
            {failed ? END_SCREENS_FAILED : ''}
          </p>
          {failed && (
            <button type="button" class="result-action" onClick={this.tryAgain}>
              Try again
            </button>
          )}
        </div>
      </div>
    );
  }
}
