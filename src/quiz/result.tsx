// The end of a game: the number of correct answers and Retry, which shows an interstitial ad
// and starts a new game at once.
import Button from '@mui/material/Button';
import { type Ref, useEffect, useRef } from 'react';
import type { AdManager, InterstitialAd } from '../device/adManager';
import { APP_BLUE } from '../game/config';
import { ANSWER_FONT, RETRY_FONT } from './fonts';

export interface ResultProps {
  totalCorrect: number;
  restartHandler: () => void;
  /** A new one at each build of the main screen; each one gets its own ad. */
  adManager: AdManager;
  /** For moving focus to Retry when the screen appears. */
  buttonRef?: Ref<HTMLButtonElement>;
}

const warn = (what: string) => (error: unknown) =>
  console.warn(`The interstitial ad could not ${what}:`, error);

export function Result({ totalCorrect, restartHandler, adManager, buttonRef }: ResultProps) {
  // The ad of this build and the manager that made it. Keeping the manager lets the second run
  // of an effect in development's strict mode see that its ad is already made and loading.
  const adRef = useRef<{ manager: AdManager; ad: InterstitialAd } | null>(null);

  useEffect(() => {
    if (adRef.current?.manager === adManager) return;
    const ad = adManager.getInterstitialAd();
    adRef.current = { manager: adManager, ad };
    ad.load().catch(warn('load'));
  }, [adManager]);

  const retry = () => {
    // The game does not wait for the ad: it starts behind it, whether it shows or not.
    adRef.current?.ad.show().catch(warn('show'));
    restartHandler();
  };

  return (
    <div className="result">
      <p className="result-total" style={{ fontFamily: ANSWER_FONT }}>{`Total correct: ${totalCorrect}`}</p>
      <Button
        ref={buttonRef}
        variant="contained"
        onClick={retry}
        autoFocus
        sx={{
          width: 200,
          height: 50,
          minWidth: 0,
          padding: 0,
          borderRadius: '18px',
          fontFamily: RETRY_FONT,
          fontSize: 30,
          fontWeight: 700,
          lineHeight: 1,
          textTransform: 'none',
          backgroundColor: APP_BLUE,
        }}
      >
        Retry
      </Button>
    </div>
  );
}
