import { describe, expect, it } from 'vitest';
import { PreferencesSettingsStore, type PreferencesBackend } from './preferences-settings-store';

/** Preferences as a map of texts, answering a little later as the plug-in does, and logging its writes. */
class FakePreferences implements PreferencesBackend {
  readonly writes: string[] = [];
  /**
   * Refuses a single write and then resets itself, so the writes after it show whether the queue
   * carried on.
   */
  failNextWrite = false;

  constructor(readonly data = new Map<string, string>()) {}

  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // Removals have no such delay, so a store that did not queue its writes could let a removal
    // overtake an earlier set.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('quota exceeded');
    }
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
}

describe('PreferencesSettingsStore', () => {
  it('reads every key with its type before the first screen, and leaves out what is not its own', async () => {
    const preferences = new FakePreferences(
      new Map([
        ['Lang', '{"type":"string","value":"cy"}'],
        ['Guest', '{"type":"boolean","value":true}'],
        ['LAST_LOCATION_COUNT', '{"type":"number","value":3}'],
        ['plain', 'hello'],
        ['odd', '{"type":"boolean","value":"yes"}'],
      ]),
    );
    const store = await PreferencesSettingsStore.load(preferences);
    expect([
      store.getString('Lang'),
      store.getBoolean('Guest'),
      store.getNumber('LAST_LOCATION_COUNT'),
    ]).toEqual(['cy', true, 3]);
    // 'plain' is not JSON and 'odd' says boolean but holds a text, so neither is loaded. 'Guest'
    // exists, but reading it as a string gives `undefined` and no conversion.
    expect([store.hasKey('plain'), store.hasKey('odd'), store.getString('Guest')]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it('answers at once and writes each change through, in order, so a new start reads the same', async () => {
    const preferences = new FakePreferences();
    const store = await PreferencesSettingsStore.load(preferences);
    store.setString('Username', 'ann@example.org');
    store.setBoolean('Logged_In', true);
    // An empty text is a value like any other: it is written, not treated as a removal.
    store.setString('Username', '');
    store.remove('Logged_In');
    // Removing a key the store does not hold returns early, so the log below has no entry for it.
    store.remove('never-set');
    expect(store.getString('Username')).toBe('');
    await store.flush();
    // Both writes of 'Username' appear: changes to one key are not merged, and each carries the
    // value it had when it was made.
    expect(preferences.writes).toEqual(['set Username', 'set Logged_In', 'set Username', 'remove Logged_In']);
    const again = await PreferencesSettingsStore.load(preferences);
    expect([again.getString('Username'), again.hasKey('Logged_In')]).toEqual(['', false]);
  });

  it('keeps a value in memory for this run when Preferences refuses to store it', async () => {
    const preferences = new FakePreferences();
    const store = await PreferencesSettingsStore.load(preferences);
    preferences.failNextWrite = true;
    store.setString('Lang', 'cy');
    store.setString('Updated_At', '2024-06-01T00:00:00Z');
    await store.flush();
    // The failure is counted and caught inside the queue; a rejected queue would have skipped the
    // write of 'Updated_At'.
    expect([store.getString('Lang'), store.failedWrites, preferences.data.has('Updated_At')]).toEqual([
      'cy',
      1,
      true,
    ]);
  });
});
