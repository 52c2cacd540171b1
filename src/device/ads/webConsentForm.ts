// The browser's stand-in of Google's consent form, for a development build that plays a player
// in the EEA: a plainly labelled test form over the game with two answers.
import { openOverlay, overlayButton, overlayText } from './webOverlay';

export type ConsentAnswer = 'accepted' | 'refused';

/** Shows the form and resolves with the player's answer once they have given it. */
export function askForConsent(doc: Document, title: string): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const accept = overlayButton(doc, 'Accept', 'test-consent-button');
    const refuse = overlayButton(doc, 'Refuse', 'test-consent-button');
    const overlay = openOverlay(doc, {
      label: title,
      className: 'test-ad test-consent',
      content: [
        overlayText(doc, title, 'test-ad-title'),
        overlayText(
          doc,
          'A test form: in the phone app, Google asks here whether ads may use your data.',
          'test-ad-note',
        ),
        accept,
        refuse,
      ],
    });
    overlay.element.dataset.testConsent = '';
    const answer = (given: ConsentAnswer) => () => {
      overlay.close();
      resolve(given);
    };
    accept.addEventListener('click', answer('accepted'));
    refuse.addEventListener('click', answer('refused'));
  });
}
