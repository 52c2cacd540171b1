// The end of a game: the number of correct answers and Retry, which shows an interstitial ad
// and starts a new game at once.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type Ref, useEffect, useRef } from 'react';
import type { AdManager, InterstitialAd } from './adManager';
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
    <Box
      className="result"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        padding: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="p" sx={{ m: 0, fontFamily: ANSWER_FONT, fontSize: 35, fontWeight: 400 }}>
        {`Total correct: ${totalCorrect}`}
      </Typography>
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
        }}
      >
        Retry
      </Button>
    </Box>
  );
}
