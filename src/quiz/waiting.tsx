// The waiting indicator: an arc turning without end while a game's questions download, with a line
// beneath it once the wait is long ("Still loading questions…") or while the download waits out
// the service's spacing of requests (a countdown to its next request). The page's markup carries
// the same indicator (without the line), so that it shows before any script has run.
import { Component } from 'preact';
import type { Clock } from '../device/clock';
import './waiting.css';

export const STILL_LOADING = 'Still loading questions…';

/** The countdown to the next request, in whole seconds, never below 1 while it waits. */
function askingAgainIn(ms: number): string {
  return `Asking again in ${Math.max(1, Math.ceil(ms / 1000))} s`;
}

interface WaitingLineProps {
  clock: Clock;
  /** When (by `clock`) the next request leaves, while the download waits for it. */
  retryAt?: number | undefined;
  stillLoading: boolean;
}

/** The line under the spinner. Its countdown renders this line alone, once a second. */
class WaitingLine extends Component<WaitingLineProps, { now: number }> {
  private stopTimer = () => {};

  constructor(props: WaitingLineProps) {
    super(props);
    this.state = { now: props.clock.now() };
  }

  componentDidMount(): void {
    this.schedule();
  }

  componentDidUpdate(previous: WaitingLineProps): void {
    if (previous.retryAt !== this.props.retryAt) this.schedule();
  }

  componentWillUnmount(): void {
    this.stopTimer();
  }

  /** Renders the line again as the countdown's whole seconds change. */
  private schedule(): void {
    this.stopTimer();
    const { clock, retryAt } = this.props;
    if (retryAt === undefined) return;
    const left = retryAt - clock.now();
    if (left <= 1000) return;
    this.stopTimer = clock.setTimer(
      () => this.setState({ now: clock.now() }, () => this.schedule()),
      left % 1000 || 1000,
    );
  }

  render({ clock, retryAt, stillLoading }: WaitingLineProps) {
    const text =
      retryAt !== undefined ? askingAgainIn(retryAt - clock.now()) : stillLoading ? STILL_LOADING : null;
    return text && <p class="waiting-text">{text}</p>;
  }
}

interface WaitingProps {
  /** The line's clock; without one, no line (the wait is not for questions). */
  clock?: Clock;
  retryAt?: number | undefined;
  stillLoading?: boolean;
}

export function Waiting({ clock, retryAt, stillLoading = false }: WaitingProps) {
  return (
    <div class="waiting">
      <span class="spinner" role="progressbar" aria-label="Loading questions">
        {/* A stroke of 4.4 in a 44-unit box drawn at 40 px: 4 px. */}
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="19.8" fill="none" stroke-width="4.4" />
        </svg>
      </span>
      {clock && <WaitingLine clock={clock} retryAt={retryAt} stillLoading={stillLoading} />}
    </div>
  );
}
