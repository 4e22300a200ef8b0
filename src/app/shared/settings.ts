/*
 * Loads the app's settings at run time and hands them to the shared rules for checking, so callers
 * get either a complete Settings object or a SettingsError.
 */
import { InjectionToken } from '@angular/core';
import { parseSettings, SettingsError, type Settings } from './settings-rules';

export { parseSettings, SettingsError, SETTING_NAMES, settingsProblems, type Settings } from './settings-rules';

export const SETTINGS = new InjectionToken<Settings>('Sollet settings');

/** Fetches and checks `config.json`; an unreachable or unreadable file is a SettingsError too. */
export async function loadSettings(fetchFn: typeof fetch, address = 'config.json'): Promise<Settings> {
  let response: Response;
  try {
    // 'no-store' bypasses the HTTP cache, so an edited file takes effect at the next load.
    response = await fetchFn(address, { cache: 'no-store' });
  } catch {
    throw new SettingsError(null, 'config.json could not be loaded.');
  }
  // fetch resolves for HTTP error statuses too, so a 404 must be caught here.
  if (!response.ok) throw new SettingsError(null, `config.json could not be loaded (HTTP ${response.status}).`);
  let value: unknown;
  try {
    value = await response.json();
  } catch {
    throw new SettingsError(null, 'config.json is not valid JSON.');
  }
  // Outside the try blocks, so a rule's error keeps the name of its setting.
  return parseSettings(value);
}
