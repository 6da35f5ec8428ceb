import { parseSettingEntries, TypedSettingsMap } from '@orlevane/core';

/** The part of Capacitor's Preferences the store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The settings store over Capacitor Preferences (the phone's own preferences; localStorage in a browser).
 * Preferences answers asynchronously while the logic reads inline, so every key is loaded into memory before the
 * first screen and each change is written through, key by key, in the order the changes were made. A key holds
 * its value with its type, `{"type":"boolean","value":true}`, so a flag comes back as a flag.
 */
export class PreferencesSettingsStore extends TypedSettingsMap {
  private backend: PreferencesBackend | undefined;
  private queue: Promise<void> = Promise.resolve();
  private failures = 0;

  /** Reads every stored key; entries that are not typed values of this store are left out. */
  static async load(backend: PreferencesBackend): Promise<PreferencesSettingsStore> {
    const { keys } = await backend.keys();
    const raw: Record<string, unknown> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await backend.get({ key });
        if (value === null) return;
        try {
          raw[key] = JSON.parse(value);
        } catch {
          // Written by something else: not one of ours.
        }
      }),
    );
    const store = new PreferencesSettingsStore(parseSettingEntries(raw));
    store.backend = backend;
    return store;
  }

  override setString(key: string, value: string): void {
    super.setString(key, value);
    this.writeThrough(key);
  }

  override setBoolean(key: string, value: boolean): void {
    super.setBoolean(key, value);
    this.writeThrough(key);
  }

  override setNumber(key: string, value: number): void {
    super.setNumber(key, value);
    this.writeThrough(key);
  }

  override remove(key: string): void {
    if (!this.hasKey(key)) return;
    super.remove(key);
    this.writeThrough(key);
  }

  /** Resolves once every change made so far has reached Preferences. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Writes that Preferences refused (storage full, say); the value stays in memory for this run. */
  get failedWrites(): number {
    return this.failures;
  }

  private writeThrough(key: string): void {
    const backend = this.backend;
    if (!backend) return;
    const entry = this.values.get(key);
    const text = entry === undefined ? undefined : JSON.stringify(entry);
    this.queue = this.queue
      .then(() => (text === undefined ? backend.remove({ key }) : backend.set({ key, value: text })))
      .catch(() => {
        this.failures += 1;
      });
  }
}
