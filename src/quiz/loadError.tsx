// Shown in place of the questions when a download fails or brings none.
import { Component, createRef } from 'preact';
import { focusWhenShown, ignoreHeldKey, startRipple } from './raisedButton';

interface LoadErrorProps {
  message: string;
  onTryAgain: () => void;
}

export class LoadError extends Component<LoadErrorProps> {
  private readonly button = createRef<HTMLButtonElement>();
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopFocus = () => {};

  componentDidMount(): void {
    // Waits for the mount because the ref holds no button before the first render; the function
    // returned is kept for unmounting to call.
    this.stopFocus = focusWhenShown(this.button.current);
  }

  componentWillUnmount(): void {
    this.stopFocus();
  }

  /**
   * Looks up the prop at each click, so a changed handler is picked up, and calls it without the
   * click event.
   */
  private readonly tryAgain = () => this.props.onTryAgain();

  render({ message }: LoadErrorProps) {
    return (
      <section class="load-error" aria-labelledby="load-error-text">
        <p id="load-error-text" class="load-error-text">
          {message}
        </p>
        <button
          ref={this.button}
          type="button"
          class="raised try-again"
          onClick={this.tryAgain}
          onKeyDown={ignoreHeldKey}
          onPointerDown={startRipple}
        >
          Try again
          <span class="ripple" aria-hidden="true">
            <span class="ripple-disc" />
          </span>
        </button>
      </section>
    );
  }
}
