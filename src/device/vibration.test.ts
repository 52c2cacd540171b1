// The buzz at each answer, on the phones' Haptics plugin and on a browser's Vibration API.
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { canVibrate, type VibrationHaptics, vibrate } from './vibration';

/** The Haptics plugin, recording each call; `refuse` makes every call reject. */
function fakeHaptics(refuse?: Error) {
  // Refusing is fixed for the life of the fake: given an error, each call to either method rejects
  // with that same error object, so a test can compare by identity.
  const calls: unknown[] = [];
  // The call is recorded before the promise is made, so a refused call still counts in `calls`.
  const answer = (call: unknown) => {
    calls.push(call);
    return refuse ? Promise.reject(refuse) : Promise.resolve();
  };
  // Each call is stored under its method's name, so one list shows both which method ran and with
  // what options.
  const haptics: VibrationHaptics = {
    impact: (options) => answer({ impact: options }),
    notification: (options) => answer({ notification: options }),
  };
  return { haptics, calls };
}

/** A browser's navigator.vibrate, recording each pattern. */
function webNavigator(result = true) {
  // `result` is what the browser answers: false stands for one that declines the pattern, which is
  // still recorded.
  const patterns: (number | number[])[] = [];
  return {
    patterns,
    navigator: {
      vibrate(pattern: number | number[]) {
        patterns.push(pattern);
        return result;
      },
    },
  };
}

describe('vibration on the phones', () => {
  it.each([
    ['correct', { impact: { style: ImpactStyle.Light } }],
    ['wrong', { notification: { type: NotificationType.Error } }],
  ] as const)('buzzes for a %s answer through the plugin only', (outcome, call) => {
    const { haptics, calls } = fakeHaptics();
    const web = webNavigator();
    // An explicit undefined navigator is kept as undefined, since the defaults are filled in by
    // key, not by value; the true answer can therefore come from `isNative` alone.
    expect(canVibrate({ isNative: () => true, navigator: undefined })).toBe(true);
    vibrate(outcome, { isNative: () => true, haptics, navigator: web.navigator });
    expect(calls).toEqual([call]);
    // A working Vibration API was on offer too, so the empty list shows that the native branch
    // excludes the web one.
    expect(web.patterns).toEqual([]);
  });

  it('hands a refusal of the plugin to warn, and returns before it', async () => {
    const refusal = new Error('not implemented');
    const { haptics, calls } = fakeHaptics(refusal);
    const warn = vi.fn();
    expect(() => vibrate('wrong', { isNative: () => true, haptics, warn })).not.toThrow();
    expect(calls).toHaveLength(1);
    // `vibrate` doesn't wait for the plugin's promise, and its rejection handler runs in a later
    // microtask. This check must stay ahead of the first await, or `warn` may already have been
    // called.
    expect(warn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The phone could not vibrate:', refusal));
  });

  it('hands a plugin that throws at the call to warn', () => {
    const warn = vi.fn();
    // Only `impact` is needed because 'correct' never reaches `notification`. It throws before
    // there is a promise to catch, so the surrounding try block reports it, with the "device"
    // message instead of the "phone" one.
    const haptics = {
      impact: () => {
        throw new Error('no bridge');
      },
    } as unknown as VibrationHaptics;
    expect(() => vibrate('correct', { isNative: () => true, haptics, warn })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('The device could not vibrate:', expect.any(Error));
  });
});

describe('vibration in a browser', () => {
  it('buzzes briefly for a right answer and in a distinct pattern for a wrong one', () => {
    const { haptics, calls } = fakeHaptics();
    const web = webNavigator();
    const services = { isNative: () => false, haptics, navigator: web.navigator };
    expect(canVibrate(services)).toBe(true);
    vibrate('correct', services);
    vibrate('wrong', services);
    // A right answer buzzes for 15 ms; a wrong one for 40, pauses 60 and buzzes 40 again, 140 ms
    // in all.
    expect(web.patterns).toEqual([15, [40, 60, 40]]);
    expect(calls).toEqual([]);
  });

  it('takes a browser that declines to buzz quietly', () => {
    const warn = vi.fn();
    vibrate('correct', { isNative: () => false, navigator: webNavigator(false).navigator, warn });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no navigator', undefined],
    ['no Vibration API', {}],
  ])('does nothing, and says it cannot, with %s', (_name, navigator) => {
    const { haptics, calls } = fakeHaptics();
    const warn = vi.fn();
    // `navigator` must be present as a key even when undefined: leaving it out would bring in the
    // global one.
    const services = { isNative: () => false, haptics, navigator, warn };
    expect(canVibrate(services)).toBe(false);
    expect(() => vibrate('wrong', services)).not.toThrow();
    expect(calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('hands a Vibration API that throws to warn', () => {
    const warn = vi.fn();
    const navigator = {
      vibrate: () => {
        throw new TypeError('bad pattern');
      },
    };
    expect(() => vibrate('wrong', { isNative: () => false, navigator, warn })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('The device could not vibrate:', expect.any(TypeError));
  });

  it("uses Node's own navigator by default, which has no Vibration API", () => {
    // With nothing given, the answer rests on the real platform check and the global navigator; a
    // missing navigator and one without `vibrate` both give false.
    expect(canVibrate()).toBe(false);
    expect(() => vibrate('correct')).not.toThrow();
  });
});
