/**
 * The flat key/value store that holds every user choice and the session keys. Reads are synchronous because
 * services and screens read keys inline, in the middle of decisions, and never keep a copy in memory.
 */
export interface SettingsStore {
  /** True when a value of any type is stored under the key; an empty text counts as present. */
  hasKey(key: string): boolean;
  /** The text stored under the key, or undefined when the key is missing or holds another type. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  /** The flag stored under the key, or undefined when the key is missing or holds another type. */
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  /** The number stored under the key, or undefined when the key is missing or holds another type. */
  getNumber(key: string): number | undefined;
  setNumber(key: string, value: number): void;
  /** Deletes the key; removing a missing key does nothing. */
  remove(key: string): void;
}

/** A stored value together with its type, as the file and memory stores keep it. */
export type SettingValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'number'; readonly value: number };

/**
 * The store's rules over a map of typed values, shared by every store that keeps its values in memory and
 * persists them elsewhere (a file, the browser's storage). `persist` runs after every change.
 */
export class TypedSettingsMap implements SettingsStore {
  constructor(
    protected readonly values: Map<string, SettingValue> = new Map(),
    private readonly persist: (values: ReadonlyMap<string, SettingValue>) => void = () => undefined,
  ) {}

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  setString(key: string, value: string): void {
    this.put(key, { type: 'string', value: String(value) });
  }

  getBoolean(key: string): boolean | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'boolean' ? entry.value : undefined;
  }

  setBoolean(key: string, value: boolean): void {
    this.put(key, { type: 'boolean', value: value === true });
  }

  getNumber(key: string): number | undefined {
    const entry = this.values.get(key);
    return entry?.type === 'number' ? entry.value : undefined;
  }

  setNumber(key: string, value: number): void {
    this.put(key, { type: 'number', value: Number(value) });
  }

  remove(key: string): void {
    if (this.values.delete(key)) this.persist(this.values);
  }

  /** Every key and its typed value, for stores that persist the whole map. */
  entries(): [string, SettingValue][] {
    return [...this.values.entries()];
  }

  private put(key: string, value: SettingValue): void {
    this.values.set(key, value);
    this.persist(this.values);
  }
}

/** Parses the persisted form of a settings map, dropping entries that are not well-formed typed values. */
export function parseSettingEntries(json: unknown): Map<string, SettingValue> {
  const values = new Map<string, SettingValue>();
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return values;
  for (const [key, raw] of Object.entries(json as Record<string, unknown>)) {
    if (raw === null || typeof raw !== 'object') continue;
    const { type, value } = raw as { type?: unknown; value?: unknown };
    if (type === 'string' && typeof value === 'string') values.set(key, { type, value });
    else if (type === 'boolean' && typeof value === 'boolean') values.set(key, { type, value });
    else if (type === 'number' && typeof value === 'number') values.set(key, { type, value });
  }
  return values;
}
