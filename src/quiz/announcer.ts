// What the page's live region says: the latest message, for screen readers to read out.

interface Announcer {
  announce(message: string): void;
  subscribe(listener: () => void): () => void;
  current(): string;
}

function createAnnouncer(): Announcer {
  let message = '';
  const listeners = new Set<() => void>();
  return {
    announce(next) {
      // The same words twice in a row (two right answers, say) still have to be read out:
      // a non-breaking space toggled at the end makes the text differ.
      message = next === message ? `${next}\u00a0` : next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => message,
  };
}

/** What the app's one live region says. */
export const announcer = createAnnouncer();
