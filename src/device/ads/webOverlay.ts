// A full-screen layer of the browser's stand-ins (the test ad, the consent form): a modal
// dialog drawn from local DOM nodes, over a page that takes no focus or clicks while it is up.
import './webStandIn.css';

interface OverlayOptions {
  label: string;
  className: string;
  /** The dialog's content; its buttons are the only controls, and the first takes the focus. */
  content: HTMLElement[];
  /** Escape's action; none when omitted. */
  onEscape?: () => void;
}

export interface Overlay {
  readonly element: HTMLElement;
  /** Takes the layer away and gives the focus back to the page. */
  close(): void;
}

export function openOverlay(doc: Document, options: OverlayOptions): Overlay {
  // Usually the button that opened the layer; given focus back if it is still on the page.
  const previousFocus = doc.activeElement as HTMLElement | null;
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', options.label);
  overlay.className = options.className;
  overlay.append(...options.content);
  const buttons = () => Array.from(overlay.querySelectorAll('button'));

  const behind = Array.from(doc.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  // While the layer is up every key is its own: none goes on to the game's listeners behind it,
  // and a key held down (an auto-repeat) presses nothing.
  overlay.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.repeat) {
      event.preventDefault();
    } else if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
    } else if (event.key === 'Tab') {
      // Focus goes round the layer's own buttons only.
      event.preventDefault();
      const list = buttons();
      const at = list.indexOf(doc.activeElement as HTMLButtonElement);
      const next = (at + (event.shiftKey ? list.length - 1 : 1)) % list.length;
      list[at < 0 ? 0 : next]?.focus();
    }
  });
  // A key pressed while the focus is outside the layer (on the page's body, after a tap on the
  // layer's text) is kept from the game too; Tab brings the focus back to the layer.
  const keepKeys = (event: KeyboardEvent) => {
    if (event.target instanceof Node && overlay.contains(event.target)) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event.key === 'Tab') buttons()[0]?.focus();
  };
  doc.addEventListener('keydown', keepKeys, true);
  for (const element of behind) element.inert = true;
  doc.body.append(overlay);
  buttons()[0]?.focus();

  return {
    element: overlay,
    close() {
      doc.removeEventListener('keydown', keepKeys, true);
      overlay.remove();
      for (const element of behind) element.inert = false;
      // The opener is often gone by now (Retry, once the new game started behind the ad): the
      // first control of the page's main content takes focus instead.
      const fallback = doc.querySelector<HTMLElement>('main button, main [tabindex="0"]');
      if (previousFocus?.isConnected) previousFocus.focus();
      else fallback?.focus();
    },
  };
}

/** A button of a layer. */
export function overlayButton(doc: Document, text: string, className: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  return button;
}

/** A paragraph of a layer. */
export function overlayText(doc: Document, text: string, className: string): HTMLParagraphElement {
  const paragraph = doc.createElement('p');
  paragraph.className = className;
  paragraph.textContent = text;
  return paragraph;
}
