// Next, the raised button that moves on from a missed question where the player asked for time to
// read: it shows at the miss, in the band the page keeps for it under the answers.
import { Component, createRef } from 'preact';
import { focusWhenShown, ignoreHeldKey, startRipple } from './raisedButton';
import './nextButton.css';

interface NextButtonProps {
  onNext: () => void;
}

/** Takes the focus as it shows, so Enter or Space presses it next. */
export class NextButton extends Component<NextButtonProps> {
  private readonly button = createRef<HTMLButtonElement>();
  private stopFocus = () => {};

  componentDidMount(): void {
    this.stopFocus = focusWhenShown(this.button.current);
  }

  componentWillUnmount(): void {
    this.stopFocus();
  }

  private readonly next = () => this.props.onNext();

  render() {
    return (
      <button
        ref={this.button}
        type="button"
        class="raised next"
        onClick={this.next}
        onKeyDown={ignoreHeldKey}
        onPointerDown={startRipple}
      >
        Next
        <span class="ripple" aria-hidden="true">
          <span class="ripple-disc" />
        </span>
      </button>
    );
  }
}
