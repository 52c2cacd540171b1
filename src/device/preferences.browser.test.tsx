// The browser's store must be the Preferences plugin's own: what either writes, the other reads.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, expect, it } from 'vitest';
import { webPreferences } from './preferences';

// Both stores work on the page's one localStorage, so an entry left here would turn up in the key
// list of a later test.
afterEach(() => localStorage.clear());

it('reads what the plugin wrote in a browser, and writes what it reads', async () => {
  const plugin = new PreferencesWeb();
  const ours = webPreferences();
  await plugin.set({ key: 'bestStreak', value: '9' });
  expect(await ours.get({ key: 'bestStreak' })).toEqual({ value: '9' });
  await ours.set({ key: 'soundOn', value: 'false' });
  expect(await plugin.get({ key: 'soundOn' })).toEqual({ value: 'false' });
  await ours.remove({ key: 'bestStreak' });
  expect(await plugin.get({ key: 'bestStreak' })).toEqual({ value: null });
  // The whole list is compared: soundOn must carry the prefix the plugin looks for, and bestStreak
  // must be gone.
  expect(await plugin.keys()).toEqual({ keys: ['soundOn'] });
});
