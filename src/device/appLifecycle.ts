// The app on a phone, between the foreground and the background. Android's back button closes an
// open dialog as Escape does; otherwise it sends the app to the background, as the home button
// does, on every Android version (before 12 it would end the activity and the game with it); the
// game stays as it was, to be picked up where it was left. The sound stops whenever the app
// leaves the screen (on the web: the tab).
import { App } from '@capacitor/app';
import { stopFile } from './utilities';

/** What this module asks of Capacitor's App plugin. */
export interface LifecycleApp {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

export interface LifecycleServices {
  app: LifecycleApp;
  /** Stops the sound playing now, if any; returns at once. */
  stopSound: () => void;
  /** The page's open modal dialog, if any. */
  openDialog: () => HTMLDialogElement | null;
}

const pageDialog = () => globalThis.document?.querySelector<HTMLDialogElement>('dialog[open]') ?? null;

/**
 * Start-up: follows the app's lifecycle for the rest of the run, on Capacitor's App plugin and
 * the game's sound unless told otherwise. Resolves once both listeners are in place; never
 * rejects: where the platform has no such events, nothing happens.
 */
export async function followAppLifecycle(services: Partial<LifecycleServices> = {}): Promise<void> {
  const { app = App, stopSound = stopFile, openDialog = pageDialog } = services;
  const listening = [
    app.addListener('backButton', () => {
      const dialog = openDialog();
      // Its own cancel event, as Escape sends, so the dialog ends by its usual path.
      if (dialog) {
        if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
        return;
      }
      app.minimizeApp().catch(() => {
        // Nowhere to go: the app stays on screen, the game as it was.
      });
    }),
    app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) return;
      try {
        stopSound();
      } catch {
        // A sound that cannot be stopped ends by itself in a moment.
      }
    }),
  ];
  await Promise.allSettled(listening);
}
