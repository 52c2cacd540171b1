// The answer sounds against the browser's own audio stack and the shipped sound files.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type * as Utilities from './utilities';

// The sound cache lives for the run, as a value of the module: each test loads a copy of its
// own of it, and so starts with no cache. The audio context is one for the whole file, as it is
// one for the app's run: the first test is the one that sees it made.
let runs = 0;
async function newRun() {
  runs += 1;
  return (await import(/* @vite-ignore */ `./utilities.ts?run=${runs}`)) as typeof Utilities;
}

/** Every buffer source the page makes from now on, with the gain it is connected to. */
function watchSources() {
  const made: { source: AudioBufferSourceNode; gain?: GainNode }[] = [];
  const create = AudioContext.prototype.createBufferSource;
  vi.spyOn(AudioContext.prototype, 'createBufferSource').mockImplementation(function (this: AudioContext) {
    const source = create.call(this);
    const entry: (typeof made)[number] = { source };
    const connect = source.connect.bind(source) as (node: AudioNode) => AudioNode;
    source.connect = ((node: AudioNode) => {
      if (node instanceof GainNode) entry.gain = node;
      return connect(node);
    }) as typeof source.connect;
    made.push(entry);
    return source;
  });
  return made;
}

/**
 * Milliseconds from this call to the source's `ended`. The listener is attached within the call,
 * before the caller awaits anything, so an `ended` cannot be missed.
 */
function timeToEnd(source: AudioBufferSourceNode): Promise<number> {
  const from = performance.now();
  return new Promise((resolve) =>
    source.addEventListener('ended', () => resolve(performance.now() - from), { once: true }),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('the answer sounds on Web Audio', () => {
  it('prepares both shipped sounds at start, making the context only once the audio output is up', async () => {
    const sounds = await newRun();
    let answer: (devices: MediaDeviceInfo[]) => void = () => {};
    const asked = vi
      .spyOn(navigator.mediaDevices, 'enumerateDevices')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const decoded: AudioBuffer[] = [];
    const decode = AudioContext.prototype.decodeAudioData;
    const decodes = vi.spyOn(AudioContext.prototype, 'decodeAudioData').mockImplementation(async function (
      this: AudioContext,
      bytes: ArrayBuffer,
    ) {
      const buffer = await decode.call(this, bytes);
      decoded.push(buffer);
      return buffer;
    });
    const prepared = sounds.prepareSounds(['correct_effect.mp3', 'incorrect_effect.mp3']);
    // Making a context before the audio output is up would hold up the page's thread.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(decodes).not.toHaveBeenCalled();

    answer([]);
    await prepared;
    expect(decoded).toHaveLength(2);
    for (const buffer of decoded) {
      expect(buffer.duration).toBeGreaterThan(0);
      expect(buffer.duration).toBeLessThan(0.5);
    }
    // Prepared once: the plays decode nothing more.
    await sounds.playFile('correct_effect.mp3', 0.5);
    expect(decodes).toHaveBeenCalledTimes(2);
  });

  it('rejects a sound that the server does not have', async () => {
    const sounds = await newRun();
    await expect(sounds.playFile('no_such_effect.mp3', 1)).rejects.toThrow(
      'sound asset assets/no_such_effect.mp3',
    );
  });

  it('plays each answer once to its end at the volume given, on one running context', async () => {
    const sounds = await newRun();
    const made = watchSources();
    sounds.unlockAudio();
    for (const [name, volume] of [
      ['correct_effect.mp3', 0.5],
      ['incorrect_effect.mp3', 1],
    ] as const) {
      await sounds.playFile(name, volume);
      const { source, gain } = made.at(-1) ?? {};
      if (!source) throw new Error('nothing is playing');
      expect(source.loop).toBe(false);
      expect(gain?.gain.value).toBe(volume);
      await expect.poll(() => source.context.state).toBe('running');
      // A looping or never-started source would not end, and the test would time out.
      await timeToEnd(source);
    }
    expect(new Set(made.map(({ source }) => source.context)).size).toBe(1);
  });

  it('stops a sound at once when asked, and a new sound cuts an old one off', async () => {
    const sounds = await newRun();
    const made = watchSources();
    sounds.unlockAudio();
    await sounds.prepareSounds(['correct_effect.mp3', 'incorrect_effect.mp3']);
    await sounds.playFile('incorrect_effect.mp3', 1);
    const first = made.at(-1)?.source as AudioBufferSourceNode;
    await expect.poll(() => first.context.state).toBe('running');
    // A sound that plays on ends only after (nearly) its whole length; a stopped one at once.
    const bound = ((first.buffer?.duration ?? 0) * 1000) / 2;
    const firstEnded = timeToEnd(first);
    await sounds.playFile('correct_effect.mp3', 0.5);
    const second = made.at(-1)?.source as AudioBufferSourceNode;
    expect(second).not.toBe(first);
    expect(await firstEnded).toBeLessThan(bound);

    const secondEnded = timeToEnd(second);
    sounds.stopFile();
    expect(await secondEnded).toBeLessThan(Math.min(bound, ((second.buffer?.duration ?? 0) * 1000) / 2));
  });
});

describe('the best streak in the browser', () => {
  it("is kept where Capacitor's web store puts it, which the other windows follow", async () => {
    const store = await newRun();
    localStorage.removeItem('CapacitorStorage.bestStreak');
    await store.writeIntSharedPref(4);
    expect(localStorage.getItem('CapacitorStorage.bestStreak')).toBe('4');
    localStorage.removeItem('CapacitorStorage.bestStreak');
  });

  it('hears of each integer that another window saves under that key, and of nothing else', async () => {
    const store = await newRun();
    const heard: number[] = [];
    store.followSavedBestStreak((value) => heard.push(value));
    const saved = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
    saved('CapacitorStorage.bestStreak', '7');
    saved('CapacitorStorage.bestStreak', 'seven');
    saved('CapacitorStorage.bestStreak', null); // removed
    saved('CapacitorStorage.other', '9');
    saved('bestStreak', '9');
    saved(null, null); // the whole store cleared
    saved('CapacitorStorage.bestStreak', '12');
    expect(heard).toEqual([7, 12]);
  });
});

describe('sound after an interruption', () => {
  it("resumes at a tap a context that iOS left 'interrupted' (after a call), and the next answer is heard", async () => {
    const sounds = await newRun();
    const made = watchSources();
    await sounds.prepareSounds(['correct_effect.mp3']);
    await sounds.playFile('correct_effect.mp3', 0.5);
    const context = made.at(-1)?.source.context as AudioContext;
    await context.suspend();
    // Chromium never reports 'interrupted': the context says so until it is resumed.
    const realState = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'state')?.get;
    let interrupted = true;
    Object.defineProperty(context, 'state', {
      configurable: true,
      get: () => (interrupted ? 'interrupted' : realState?.call(context)),
    });
    const resume = context.resume.bind(context);
    const resumed = vi.spyOn(context, 'resume').mockImplementation(() => {
      interrupted = false;
      return resume();
    });
    try {
      const button = document.createElement('button');
      button.textContent = 'Answer';
      button.addEventListener('click', () => sounds.unlockAudio());
      document.body.append(button);
      await userEvent.click(button);
      button.remove();
      expect(resumed).toHaveBeenCalledTimes(1);
      await expect.poll(() => context.state).toBe('running');
      await sounds.playFile('correct_effect.mp3', 0.5);
      const source = made.at(-1)?.source as AudioBufferSourceNode;
      // A context that stayed silent would never end the sound, and the test would time out.
      await timeToEnd(source);
    } finally {
      delete (context as { state?: unknown }).state;
    }
  });
});
