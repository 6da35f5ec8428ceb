import type { SecureStore } from '../platform/secure-store.js';
import { TypedSettingsMap, type SettingValue } from '../platform/settings-store.js';

type PlainValue = string | boolean | number;

function typed(value: PlainValue): SettingValue {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'boolean', value };
  return { type: 'number', value };
}

/** A settings store held in memory, optionally seeded with plain values (their JS type is the stored type). */
export class MemorySettingsStore extends TypedSettingsMap {
  constructor(initial: Readonly<Record<string, PlainValue>> = {}) {
    super(new Map(Object.entries(initial).map(([key, value]) => [key, typed(value)])));
  }

  /** Every stored key with its plain value, for comparing the whole store in one assertion. */
  snapshot(): Record<string, PlainValue> {
    return Object.fromEntries(this.entries().map(([key, entry]) => [key, entry.value]));
  }
}

/** A secure store held in memory. */
export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
