/*
 * Runs the sound effects on a real Web Audio context, from fetching the shipped files to hearing
 * them end or be cut off. Most tests go through `createSoundEffects` and then look at the voice
 * its player holds. A source fires `ended` both when it plays out and when it is stopped, so the
 * cut-off test tells the two apart by elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { createSoundEffects } from './utilities';
import { createWebAudioPlatform, unlockAudio, type WebAudioPlayer } from './webAudioPlayer';

const SHIPPED = ['correct_effect.mp3', 'incorrect_effect.mp3'];

/**
 * Throws rather than returning undefined, so a missing voice fails by name. The caller keeps this
 * voice's source even after the player has moved on.
 */
function playing(player: WebAudioPlayer | undefined) {
  const voice = player?.current;
  if (!voice) throw new Error('nothing is playing');
  return voice;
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

/**
 * Must be called before the source ends: a past `ended` is not repeated, and the promise would
 * stay pending.
 */
function ended(source: AudioBufferSourceNode): Promise<void> {
  return new Promise((resolve) => source.addEventListener('ended', () => resolve(), { once: true }));
}

describe('Web Audio sound effects', () => {
  it.each(SHIPPED)('fetches and decodes the shipped %s as a short sound', async (name) => {
    const platform = createWebAudioPlatform();
    const player = platform.makePlayer();
    const buffer = await platform.prepare(player, await platform.readAsset(`assets/${name}`));
    expect(buffer.duration).toBeGreaterThan(0);
    // Durations are in seconds, so the limit is 500 ms, as long as `ADVANCE_DELAY_MS`.
    expect(buffer.duration).toBeLessThan(0.5);
  });

  it('rejects a sound that the server does not have, and caches nothing for it', async () => {
    const sounds = createSoundEffects(createWebAudioPlatform());
    await expect(sounds.playFile('no_such_effect.mp3', 1)).rejects.toThrow(
      'sound asset assets/no_such_effect.mp3',
    );
    expect(sounds.audioCache?.prepared.size).toBe(0);
    expect(sounds.audioPlayer).toBeUndefined();
  });

  it('plays each answer once to its end at the volume given, on one running context', async () => {
    unlockAudio();
    const sounds = createSoundEffects(createWebAudioPlatform());
    for (const [name, volume] of [
      ['correct_effect.mp3', 0.5],
      ['incorrect_effect.mp3', 1],
    ] as const) {
      await sounds.playFile(name, volume);
      const player = sounds.audioPlayer;
      const voice = playing(player);
      expect(voice.source.loop).toBe(false);
      // An `AudioParam` holds 32-bit floats. Both 0.5 and 1 are exact there, so `toBe` works; 0.3
      // would come back slightly different.
      expect(voice.gain.gain.value).toBe(volume);
      await expect.poll(() => player?.context.state).toBe('running');
      // A looping or never-started source would not end, and the test would time out.
      await ended(voice.source);
      expect(player?.current).toBeUndefined();
    }
    expect(sounds.audioCache?.prepared.size).toBe(2);
  });

  it('stops a sound at once when asked, and a new sound cuts an old one off', async () => {
    unlockAudio();
    const sounds = createSoundEffects(createWebAudioPlatform());
    await sounds.prepareFiles(SHIPPED);
    const lengths = [...(sounds.audioCache?.prepared.values() ?? [])].map((buffer) => buffer.duration * 1000);
    // Guards the bound below: `Math.min()` of an empty list is Infinity, and every timing check
    // would then pass.
    expect(lengths).toHaveLength(2);
    await expect.poll(() => sounds.audioCache?.player.context.state).toBe('running');
    // A sound that plays on ends only after (nearly) its whole length; a stopped one at once.
    const bound = Math.min(...lengths) / 2;

    await sounds.playFile('incorrect_effect.mp3', 1);
    const first = playing(sounds.audioPlayer);
    // Timing starts before the second `playFile`, since that call should end the first source.
    // With sounds of 300 and 400 ms the bound would be 150 ms.
    const firstEnded = timeToEnd(first.source);
    await sounds.playFile('correct_effect.mp3', 0.5);
    const second = playing(sounds.audioPlayer);
    expect(second).not.toBe(first);
    expect(await firstEnded).toBeLessThan(bound);

    const secondEnded = timeToEnd(second.source);
    sounds.stopFile();
    // Checked before any await, so a natural end cannot have cleared the voice.
    expect(sounds.audioPlayer?.current).toBeUndefined();
    expect(await secondEnded).toBeLessThan(bound);
  });
});
