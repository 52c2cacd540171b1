// The end of a game: the number of correct answers and Retry, which shows an interstitial ad
// and starts a new game at once; where the player's privacy choices must stay within reach, a
// small "Privacy choices" button reopens them.
import { useEffect, useRef } from 'preact/hooks';
import type { AdManager, InterstitialAd } from '../device/adManager';
import { ignoreHeldKey, startRipple, useAutoFocus } from './raisedButton';
import './result.css';

interface ResultProps {
  totalCorrect: number;
  restartHandler: () => void;
  /** A new one at each build of the main screen; each one gets its own ad. */
  adManager: AdManager;
}

const warn = (what: string) => (error: unknown) =>
  console.warn(`The interstitial ad could not ${what}:`, error);

export function Result({ totalCorrect, restartHandler, adManager }: ResultProps) {
  // The ad of the latest manager: each new manager makes and loads one.
  const adRef = useRef<InterstitialAd | null>(null);
  const ref = useAutoFocus(true);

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

  // The total in Pangolin at 35 and Retry (200 by 50, Architects Daughter at 30, bold) are
  // styled in result.css and raisedButton.css.
  return (
    <div class="result">
      <p class="result-total">{`Total correct: ${totalCorrect}`}</p>
      <button
        ref={ref}
        type="button"
        class="raised retry"
        onClick={retry}
        onKeyDown={ignoreHeldKey}
        onPointerDown={startRipple}
      >
        Retry
      </button>
      {adManager.privacyOptionsRequired && (
        <button type="button" class="privacy-choices" onClick={privacyChoices}>
          Privacy choices
        </button>
      )}
    </div>
  );
}
