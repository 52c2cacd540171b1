// A notice at the top of the screen, read out once as it appears and on screen until the player
// closes it: that the device's store refused the best streak or the player's settings, or that
// played questions come round again.
import { Component } from 'preact';
import './storeNotice.css';

/**
 * What the store refused to keep, in the notice's words; null when it refused nothing. `games`:
 * the choice of game, the game in progress or the statistics; they count among the settings
 * where the sound or vibration were refused too.
 */
export function storeNoticeText(bestStreak: boolean, settings: boolean, games = false): string | null {
  if (bestStreak && settings)
    return 'This device cannot keep your best streak or your settings: they last until the app is closed.';
  if (bestStreak && games)
    return 'This device cannot keep your best streak or your games: they last until the app is closed.';
  if (bestStreak) return 'This device cannot keep your best streak: it lasts until the app is closed.';
  if (settings && games) return 'This device cannot keep your settings: they last until the app is closed.';
  if (settings)
    return 'This device cannot keep your sound and vibration settings: they last until the app is closed.';
  if (games)
    return 'This device cannot keep your game choice, progress or statistics: they last until the app is closed.';
  return null;
}

interface NoticeState {
  /** The words the player closed, if any: new words open the notice again. */
  closed: string | null;
}

/**
 * Open until the player closes it; new words open it again. While it is open, new words take the
 * place of the old in the same alert, so a refusal that grows is told as one notice.
 */
export class StoreNotice extends Component<{ text: string }, NoticeState> {
  state: NoticeState = { closed: null };

  private readonly close = () => {
    this.setState({ closed: this.props.text });
    // The focus, if it was here, goes back to the game rather than to the page's top.
    document.querySelector<HTMLElement>('main button')?.focus();
  };

  render({ text }: { text: string }, { closed }: NoticeState) {
    if (closed === text) return null;
    return (
      <div class="store-notice">
        <p class="store-notice-text" role="alert">
          {text}
        </p>
        <button type="button" class="store-notice-close" onClick={this.close}>
          OK
        </button>
      </div>
    );
  }
}
