// Sharing a score through the plugin, the Web Share API or the clipboard, and the shared text.
import { describe, expect, it, vi } from 'vitest';
import { type ShareNavigator, type ShareServices, scoreText, shareScore } from './share';

/**
 * The same string scoreText must build for 18 right of 25 with a best streak of 7; the scoreText
 * cases below check that, so a change of wording there has to be made here too.
 */
const TEXT = 'I got 18 out of 25 in Trivia Quiz! Best streak: 7.';
const URL = 'https://example.com/quiz';

/**
 * In a browser a cancel is told by the error's name, AbortError; the message plays no part, though
 * it matches the one the plugin path looks for.
 */
const abort = () => new DOMException('Share canceled', 'AbortError');

/**
 * A platform that records what each way of sharing is handed: the plugin (on the phones),
 * navigator.share and the clipboard (in a browser). A way given as an error rejects with it;
 * one left out is not there.
 */
function platform(options: {
  native?: boolean;
  plugin?: 'ok' | Error;
  webShare?: 'ok' | Error;
  clipboard?: 'ok' | Error;
}) {
  const calls: string[] = [];
  // The call is logged before its outcome settles, so a way that rejects still shows in calls, in
  // the order tried.
  const answer = (way: string, outcome: 'ok' | Error, data: unknown) => {
    calls.push(`${way} ${JSON.stringify(data)}`);
    return outcome === 'ok' ? Promise.resolve() : Promise.reject(outcome);
  };
  const { plugin, webShare, clipboard } = options;
  // Ways not given stay absent rather than present and failing, so shareScore's optional chaining
  // finds nothing to bind and moves on without a warning.
  const navigator: ShareNavigator = {};
  if (webShare) navigator.share = (data) => answer('web', webShare, data);
  if (clipboard) navigator.clipboard = { writeText: (text) => answer('clipboard', clipboard, text) };
  const warn = vi.fn();
  const services: ShareServices = {
    // The plugin is there even in a browser, as the real one is; a wrong call to it would add a
    // plugin line to calls and reject.
    isNative: () => options.native ?? false,
    plugin: { share: (data) => answer('plugin', plugin ?? new Error('no plugin'), data) },
    navigator,
    warn,
  };
  return { services, calls, warn };
}

describe('shareScore', () => {
  // Where a working clipboard stands beside the way expected, the exact list of calls proves it
  // stayed untouched: a share that succeeds or is cancelled must not also overwrite what the
  // player has copied.
  it.each([
    {
      way: 'the share sheet on the phones',
      given: { native: true, plugin: 'ok', webShare: 'ok', clipboard: 'ok' },
      outcome: 'shared',
      calls: [`plugin ${JSON.stringify({ text: TEXT, url: URL })}`],
    },
    {
      way: 'Web Share in a browser',
      given: { webShare: 'ok', clipboard: 'ok' },
      outcome: 'shared',
      calls: [`web ${JSON.stringify({ text: TEXT, url: URL })}`],
    },
    {
      way: 'the clipboard in a browser without Web Share',
      given: { clipboard: 'ok' },
      outcome: 'copied',
      calls: [`clipboard ${JSON.stringify(`${TEXT} ${URL}`)}`],
    },
    {
      way: 'a share sheet the player closes on the phones',
      given: { native: true, plugin: new Error('Share canceled'), clipboard: 'ok' },
      outcome: 'cancelled',
      calls: [`plugin ${JSON.stringify({ text: TEXT, url: URL })}`],
    },
    {
      way: 'a Web Share the player closes',
      given: { webShare: abort(), clipboard: 'ok' },
      outcome: 'cancelled',
      calls: [`web ${JSON.stringify({ text: TEXT, url: URL })}`],
    },
  ] as const)('shares through $way', async ({ given, outcome, calls }) => {
    const run = platform(given);
    await expect(shareScore(TEXT, URL, run.services)).resolves.toBe(outcome);
    expect(run.calls).toEqual(calls);
    // A cancel returns before warn is reached, so closing the sheet leaves no trace of an error.
    expect(run.warn).not.toHaveBeenCalled();
  });

  // Neither error counts as a cancel: the plugin's message differs from the one looked for, and
  // NotAllowedError is not AbortError.
  it.each([
    ['on the phones', { native: true, plugin: new Error('No activity found') }, 'plugin'],
    ['in a browser', { webShare: new DOMException('Not allowed', 'NotAllowedError') }, 'web'],
  ] as const)(
    'copies the text where the share fails %s, and warns of the failure',
    async (_where, given, way) => {
      const run = platform({ ...given, clipboard: 'ok' });
      // Without a url the data has no url key, and the clipboard gets the text alone, with no
      // trailing blank.
      await expect(shareScore(TEXT, undefined, run.services)).resolves.toBe('copied');
      expect(run.calls).toEqual([
        `${way} ${JSON.stringify({ text: TEXT })}`,
        `clipboard ${JSON.stringify(TEXT)}`,
      ]);
      expect(run.warn).toHaveBeenCalledWith('The score could not be shared:', expect.anything());
    },
  );

  // One warning for each way that was tried and rejected: an absent way adds none, so the counts
  // run 0, 1 and 2.
  it.each([
    { name: 'neither Web Share nor a clipboard', given: {}, warned: 0 },
    { name: 'a clipboard that refuses', given: { clipboard: new Error('denied') }, warned: 1 },
    {
      name: 'a failing share and a refusing clipboard',
      given: { webShare: new TypeError('bad data'), clipboard: new Error('denied') },
      warned: 2,
    },
  ])('fails, never rejecting, with $name', async ({ given, warned }) => {
    const run = platform(given);
    await expect(shareScore(TEXT, URL, run.services)).resolves.toBe('failed');
    expect(run.warn).toHaveBeenCalledTimes(warned);
  });

  it('fails where there is no navigator at all', async () => {
    const run = platform({});
    // The key must be present with the value undefined: servicesWith tests for it with `in`, and
    // leaving it out would fall back to the global navigator.
    await expect(shareScore(TEXT, URL, { ...run.services, navigator: undefined })).resolves.toBe('failed');
  });
});

describe('scoreText', () => {
  it.each([
    [{ totalCorrect: 18, gameLength: 25, bestStreak: 7 }, TEXT],
    [
      { totalCorrect: 25, gameLength: 25, bestStreak: 25 },
      'I got 25 out of 25 in Trivia Quiz! Best streak: 25.',
    ],
    [{ totalCorrect: 0, gameLength: 3, bestStreak: 0 }, 'I got 0 out of 3 in Trivia Quiz! Best streak: 0.'],
  ])('tells %o as %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
