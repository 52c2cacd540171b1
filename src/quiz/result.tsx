// The end of a game: the score out of the game's length, the best streak, and Retry, which shows
// an interstitial ad and starts a new game at once; below it the review, sharing and, where the
// player's privacy choices must stay within reach, a button that reopens them; last, the credit
// the questions' licence asks for, whose links open outside the app. Where the next game can be
// chosen, "Choose game" opens the choice, whose Play starts the game as Retry does.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { AdManager, InterstitialAd } from '../device/ads/adManager';
import type { GameChoice, GameChoiceOffer } from '../device/gameChoice';
import type { ShareOutcome } from '../device/share';
import { useAutoFocus } from './autoFocus';
import { GameChoiceDialog } from './gameChoiceDialog';
import { RetryButton } from './retryButton';
import './result.css';

interface ResultProps {
  totalCorrect: number;
  restartHandler: () => void;
  /** A new one at each build of the main screen; each one gets its own ad. */
  adManager: AdManager;
  /** Questions in the game that ended (25, or fewer when the service had no more). */
  gameLength?: number;
  bestStreak?: number;
  /** This game set the best streak. */
  newBestStreak?: boolean;
  /** Opens the game's review. */
  onReview?: () => void;
  /** Shares the score; absent where the device cannot share at all. */
  onShare?: () => Promise<ShareOutcome>;
  /** The focus goes to "Review answers" instead of Retry (the player is back from the review). */
  focusReview?: boolean;
  /** The name of the game that ended ("History · Hard · 10 questions"); '' for the app's own game. */
  gameName?: string;
  /** Opens the player's statistics; without it there is no "Statistics". */
  onStatistics?: () => void;
  /** The focus goes to "Statistics" (the player is back from them). */
  focusStatistics?: boolean;
  /** The choice of the next game; without it there is no "Choose game". */
  gameChoice?: GameChoiceOffer;
}

/** A short line that fits the score. */
export function scoreLine(totalCorrect: number, gameLength: number): string {
  const share = gameLength > 0 ? totalCorrect / gameLength : 0;
  if (gameLength > 0 && totalCorrect >= gameLength) return 'A perfect game!';
  if (share >= 0.8) return 'Excellent!';
  if (share >= 0.6) return 'Well played!';
  if (share >= 0.4) return 'Not bad!';
  return 'Keep practising!';
}

const SHARE_NOTICES: Readonly<Record<ShareOutcome, string>> = {
  shared: '',
  cancelled: '',
  copied: 'Score copied to the clipboard.',
  failed: 'The score could not be shared.',
};

// Where the questions come from, and their licence.
const TRIVIA_DATABASE = 'https://opentdb.com/';
const LICENCE = 'https://creativecommons.org/licenses/by-sa/4.0/';

const warn = (what: string) => (error: unknown) =>
  console.warn(`The interstitial ad could not ${what}:`, error);

export function Result({
  totalCorrect,
  restartHandler,
  adManager,
  gameLength,
  bestStreak,
  newBestStreak = false,
  onReview,
  onShare,
  focusReview = false,
  gameName,
  gameChoice,
  onStatistics,
  focusStatistics = false,
}: ResultProps) {
  // The ad of the latest manager: each new manager makes and loads one.
  const adRef = useRef<InterstitialAd | null>(null);
  const retryRef = useAutoFocus(!focusReview && !focusStatistics);
  const reviewRef = useAutoFocus(focusReview);
  const statisticsRef = useAutoFocus(focusStatistics);
  const [shareNotice, setShareNotice] = useState('');
  const chooseRef = useRef<HTMLButtonElement>(null);
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    const ad = adManager.getInterstitialAd();
    adRef.current = ad;
    ad.load().catch(warn('load'));
  }, [adManager]);

  const privacyChoices = () => {
    adManager
      .showPrivacyOptionsForm()
      .catch((error: unknown) => console.warn('The privacy options could not be shown:', error));
  };

  const retry = () => {
    // The game does not wait for the ad: it starts behind it, whether it shows or not.
    adRef.current?.show().catch(warn('show'));
    restartHandler();
  };

  // The dialog has closed already: the focus goes back to the button that opened it.
  const closeChoice = () => {
    setChoosing(false);
    chooseRef.current?.focus();
  };

  const playChoice = (choice: GameChoice) => {
    setChoosing(false);
    gameChoice?.onChoose(choice);
    retry();
  };

  const share = () => {
    setShareNotice('');
    onShare?.().then(
      (outcome) => setShareNotice(SHARE_NOTICES[outcome]),
      () => setShareNotice(SHARE_NOTICES.failed),
    );
  };

  return (
    <div class="result">
      <div class="result-summary">
        {gameName && <p class="result-game">{gameName}</p>}
        <p class="result-total">{`Total correct: ${totalCorrect}`}</p>
        {gameLength !== undefined && <p class="result-length">{`out of ${gameLength}`}</p>}
        {bestStreak !== undefined && <p class="result-best">{`Best streak: ${bestStreak}`}</p>}
        {newBestStreak && <p class="result-record">New best streak</p>}
        {gameLength !== undefined && <p class="result-line">{scoreLine(totalCorrect, gameLength)}</p>}
      </div>
      <div class="result-controls">
        <RetryButton buttonRef={retryRef} onClick={retry} />
        {(onReview || onShare || gameChoice || onStatistics) && (
          <div class="result-actions">
            {onReview && (
              <button ref={reviewRef} type="button" class="result-action" onClick={() => onReview()}>
                Review answers
              </button>
            )}
            {onShare && (
              <button type="button" class="result-action" onClick={share}>
                Share
              </button>
            )}
            {gameChoice && (
              <button ref={chooseRef} type="button" class="result-action" onClick={() => setChoosing(true)}>
                Choose game
              </button>
            )}
            {onStatistics && (
              <button ref={statisticsRef} type="button" class="result-action" onClick={() => onStatistics()}>
                Statistics
              </button>
            )}
            {/* In the page from the start, so a screen reader hears each notice as it changes. */}
            {onShare && (
              <p class="result-notice" aria-live="polite">
                {shareNotice}
              </p>
            )}
          </div>
        )}
        {adManager.privacyOptionsRequired && (
          <button type="button" class="privacy-choices" onClick={privacyChoices}>
            Privacy choices
          </button>
        )}
      </div>
      <p class="result-credit">
        Questions:{' '}
        <a href={TRIVIA_DATABASE} target="_blank" rel="noopener noreferrer">
          Open Trivia Database
        </a>{' '}
        (opentdb.com),{' '}
        <a class="result-licence" href={LICENCE} target="_blank" rel="noopener noreferrer">
          CC BY-SA 4.0
        </a>
      </p>
      {gameChoice && choosing && (
        <GameChoiceDialog offer={gameChoice} onPlay={playChoice} onClose={closeChoice} />
      )}
    </div>
  );
}
