import { describe, expect, it } from 'vitest';
import { createSoundEffects } from './utilities';
import { createWebAudioPlatform, unlockAudio, type WebAudioPlayer } from './webAudioPlayer';

const SHIPPED = ['correct_effect.mp3', 'incorrect_effect.mp3'];

function playing(player: WebAudioPlayer | undefined) {
  const voice = player?.current;
  if (!voice) throw new Error('nothing is playing');
  return voice;
}

function ended(source: AudioBufferSourceNode): Promise<void> {
  return new Promise((resolve) => source.addEventListener('ended', () => resolve(), { once: true }));
}

describe('Web Audio sound effects', () => {
  it.each(SHIPPED)('fetches and decodes the shipped %s as a short sound', async (name) => {
    const platform = createWebAudioPlatform();
    const player = platform.makePlayer();
    const buffer = await platform.prepare(player, await platform.readAsset(`assets/${name}`));
    expect(buffer.duration).toBeGreaterThan(0);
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
      expect(voice.gain.gain.value).toBe(volume);
      await expect.poll(() => player?.context.state).toBe('running');
      // A looping or never-started source would not end, and the test would time out.
      await ended(voice.source);
      expect(player?.current).toBeUndefined();
    }
    expect(sounds.audioCache?.prepared.size).toBe(2);
  });

  it('stops the sound that is playing when asked, and a new sound replaces an old one', async () => {
    const sounds = createSoundEffects(createWebAudioPlatform());
    await sounds.playFile('incorrect_effect.mp3', 1);
    const first = playing(sounds.audioPlayer);
    const firstEnded = ended(first.source);

    await sounds.playFile('correct_effect.mp3', 0.5);
    await firstEnded;
    const second = playing(sounds.audioPlayer);
    expect(second).not.toBe(first);

    const secondEnded = ended(second.source);
    sounds.stopFile();
    expect(sounds.audioPlayer?.current).toBeUndefined();
    await secondEnded;
  });
});
