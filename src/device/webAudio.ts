// The Web Audio side of the answer sounds: one AudioContext for the run, made when the sounds
// are prepared at start (or at the first sound or tap, should that preparation have failed). A
// context made before any gesture starts 'suspended' where the platform asks for one; the tap
// that answers resumes it, and a sound only ever starts after that. Nothing here runs at import,
// so the module loads in Node too.

/** One sound that has been started, with its own volume stage. */
interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

/** The one audio player of the run: the context, and the sound it plays now. */
export interface AudioPlayer {
  readonly context: AudioContext;
  current: Voice | undefined;
}

/** Safari 16.4+: how the page's audio mixes with other apps and the ringer switch. */
interface AudioSessionNavigator {
  audioSession?: { type: string };
}

let sharedContext: AudioContext | undefined;

export function audioContext(): AudioContext {
  if (!sharedContext) {
    // 'ambient' is the session of a game's sound effects on iOS: they mix with the player's
    // music or podcast instead of pausing it, and the ringer switch on silent mutes them. Set
    // before the context exists, so the first sound already uses it.
    const session = (navigator as AudioSessionNavigator).audioSession;
    if (session) session.type = 'ambient';
    sharedContext = new AudioContext();
  }
  return sharedContext;
}

/**
 * Has the browser start its audio output without holding up the page. The first AudioContext
 * of a browser's run otherwise waits, on the page's main thread, for the browser's audio service
 * to start, a long task while the player reads the first question. Asking for the list of media
 * devices starts that service asynchronously, and a context made once the answer is in starts at
 * once. Resolves in every case.
 */
export function startAudioOutput(): Promise<void> {
  if (sharedContext || typeof navigator === 'undefined') return Promise.resolve();
  const devices = navigator.mediaDevices;
  if (typeof devices?.enumerateDevices !== 'function') return Promise.resolve();
  return devices.enumerateDevices().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Call synchronously inside a tap handler: makes the AudioContext if needed and resumes it, so
 * the first sound is heard on browsers that keep audio blocked until a gesture. It is the only
 * place that resumes the context: iOS honours a resume only inside the gesture itself.
 */
export function unlockAudio(): void {
  try {
    // Browsers start a context 'suspended' until a gesture; iOS may also leave it 'interrupted'
    // after a call. A refused resume leaves the context silent; the next tap tries again.
    const context = audioContext();
    if (context.state !== 'running') context.resume().catch(() => undefined);
  } catch {
    // No Web Audio here: playFile reports that when a sound is asked for.
  }
}

/**
 * The bytes of a sound file, fetched relative to the page, beside which the app's "assets/"
 * folder is served (Vite's public folder, the native web views).
 */
export async function readAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`sound asset ${path}: HTTP ${response.status}`);
  // Dev servers and the iOS web view answer a missing file with the app's page.
  if (response.headers.get('content-type')?.startsWith('text/html')) {
    throw new Error(`sound asset ${path}: not found`);
  }
  return response.arrayBuffer();
}

function silence(voice: Voice): void {
  voice.source.onended = null;
  try {
    voice.source.stop();
  } catch {
    // already stopped
  }
  voice.source.disconnect();
  voice.gain.disconnect();
}

/**
 * Starts `buffer` from its beginning at `volume`, once to its end (a buffer source never loops
 * unless told to), cutting off the sound the player was playing. On a context the tap has not
 * yet resumed, the sound starts once it runs.
 */
export function startSound(player: AudioPlayer, buffer: AudioBuffer, volume: number): void {
  const { context } = player;
  const source = context.createBufferSource();
  source.buffer = buffer;
  const gain = context.createGain();
  gain.gain.value = volume;
  source.connect(gain).connect(context.destination);
  const voice: Voice = { source, gain };
  source.onended = () => {
    silence(voice);
    if (player.current === voice) player.current = undefined;
  };
  if (player.current) silence(player.current);
  source.start();
  player.current = voice;
}

/** Stops the sound the player is playing, if any. */
export function stopSound(player: AudioPlayer): void {
  if (!player.current) return;
  silence(player.current);
  player.current = undefined;
}
