// The browser's stand-in of a full-screen interstitial: a plainly labelled test advertisement
// drawn from local DOM nodes, with nothing fetched.
import type { AdEventListener } from './adsService';
import { openOverlay, overlayButton, overlayText } from './webOverlay';

/**
 * Shows the test ad until the player closes it. Close answers only a press that began on it
 * while the ad was up, so the rest of a tap or a held key that opened the ad cannot close it; it
 * sits in a corner, away from Retry, as a real ad's close button does, so a second quick tap on
 * Retry lands on the ad.
 */
export function showTestAd(doc: Document, listener: AdEventListener, onClosed: () => void): void {
  const close = overlayButton(doc, 'Close', 'test-ad-close');
  const overlay = openOverlay(doc, {
    label: 'Test advertisement',
    className: 'test-ad',
    content: [
      overlayText(doc, 'Test advertisement', 'test-ad-title'),
      overlayText(doc, 'A full-screen ad shows here in the phone app.', 'test-ad-note'),
      close,
    ],
    onEscape: () => dismiss(),
  });
  overlay.element.dataset.testAd = '';
  const dismiss = () => {
    overlay.close();
    onClosed();
    listener('closed');
  };
  let pressedHere = false;
  close.addEventListener('pointerdown', () => {
    pressedHere = true;
  });
  close.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) dismiss();
  });
  close.addEventListener('click', (event) => {
    // A click with no pointer behind it (detail 0) comes from a script or assistive technology.
    if (event.detail === 0 || pressedHere) dismiss();
    pressedHere = false;
  });
  listener('opened');
}
