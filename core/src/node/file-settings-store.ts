import { existsSync, readFileSync } from 'node:fs';
import { parseSettingEntries, TypedSettingsMap, type SettingValue } from '../platform/settings-store.js';
import { writeFileAtomically } from './atomic-file.js';

export class SettingsFileError extends Error {
  readonly code = 'SETTINGS_FILE_UNREADABLE';
  override readonly name = 'SettingsFileError';
}

/**
 * The settings store in a JSON file, one typed entry per key. Reads come from memory; every change is
 * written through at once, so values survive a restart.
 */
export class FileSettingsStore extends TypedSettingsMap {
  constructor(readonly path: string) {
    super(load(path), (values) => save(path, values));
  }
}

function load(path: string): Map<string, SettingValue> {
  if (!existsSync(path)) return new Map();
  try {
    return parseSettingEntries(JSON.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    throw new SettingsFileError(`The settings file ${path} cannot be read`, { cause: error });
  }
}

function save(path: string, values: ReadonlyMap<string, SettingValue>): void {
  writeFileAtomically(path, JSON.stringify(Object.fromEntries(values), null, 2), 0o600);
}
