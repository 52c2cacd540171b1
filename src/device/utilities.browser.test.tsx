// The start-up preparation of the sounds against the browser's own audio stack.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _audioCache, prepareSounds } from './utilities';

afterEach(() => vi.restoreAllMocks());

describe('prepareSounds', () => {
  it('makes the audio context only once the browser has answered for its audio outputs', async () => {
    let answer: (devices: MediaDeviceInfo[]) => void = () => {};
    const asked = vi
      .spyOn(navigator.mediaDevices, 'enumerateDevices')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const prepared = prepareSounds(['correct_effect.mp3', 'incorrect_effect.mp3']);
    // Making a context before the audio output is up would hold up the page's thread.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toHaveBeenCalledTimes(1);
    // The cache is made with the player, and the player with the context.
    expect(_audioCache).toBeUndefined();

    answer([]);
    await prepared;
    expect(_audioCache?.player.context).toBeInstanceOf(AudioContext);
    expect([...(_audioCache?.prepared.keys() ?? [])].sort()).toEqual([
      'correct_effect.mp3',
      'incorrect_effect.mp3',
    ]);
  });
});
