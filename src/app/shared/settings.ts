import { InjectionToken } from '@angular/core';

/** The app's settings, read at start-up from `config.json` beside the app. None is built into the code. */
export interface Settings {
  /** The LYS JSON endpoint, its path ending in "/lysservice/Json/index.php". */
  serviceUrl: string;
  /** The LYS web front end, its path ending in "/lysui/index.php". */
  webUiUrl: string;
  privacyPolicyUrl: string;
  appWebSiteUrl: string;
  socialPageUrl: string;
  contactAddress: string;
  authorPlayerId: number;
  authorName: string;
}

export const SETTINGS = new InjectionToken<Settings>('Sollet settings');

const URL_SETTINGS = ['serviceUrl', 'webUiUrl', 'privacyPolicyUrl', 'appWebSiteUrl', 'socialPageUrl'] as const;
const TEXT_SETTINGS = ['contactAddress', 'authorName'] as const;

/** A setting that is missing or cannot be used; `setting` names it (null: the file as a whole). */
export class SettingsError extends Error {
  constructor(
    readonly setting: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks the parsed `config.json`; throws a SettingsError naming the first setting that is missing or wrong. */
export function parseSettings(value: unknown): Settings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(null, 'config.json does not hold a JSON object of settings.');
  }
  const raw = value as Record<string, unknown>;
  for (const name of URL_SETTINGS) {
    const setting = raw[name];
    if (setting === undefined || setting === null || setting === '')
      throw new SettingsError(name, `The setting "${name}" is missing.`);
    if (typeof setting !== 'string' || !isWebAddress(setting)) {
      throw new SettingsError(name, `The setting "${name}" is not an http or https address.`);
    }
  }
  for (const name of TEXT_SETTINGS) {
    const setting = raw[name];
    if (setting === undefined || setting === null || setting === '')
      throw new SettingsError(name, `The setting "${name}" is missing.`);
    if (typeof setting !== 'string') throw new SettingsError(name, `The setting "${name}" is not a text.`);
  }
  const authorPlayerId =
    typeof raw['authorPlayerId'] === 'string' ? Number(raw['authorPlayerId']) : raw['authorPlayerId'];
  if (raw['authorPlayerId'] === undefined || raw['authorPlayerId'] === null || raw['authorPlayerId'] === '') {
    throw new SettingsError('authorPlayerId', 'The setting "authorPlayerId" is missing.');
  }
  if (typeof authorPlayerId !== 'number' || !Number.isInteger(authorPlayerId) || authorPlayerId <= 0) {
    throw new SettingsError('authorPlayerId', 'The setting "authorPlayerId" is not a player id.');
  }
  return {
    serviceUrl: raw['serviceUrl'] as string,
    webUiUrl: raw['webUiUrl'] as string,
    privacyPolicyUrl: raw['privacyPolicyUrl'] as string,
    appWebSiteUrl: raw['appWebSiteUrl'] as string,
    socialPageUrl: raw['socialPageUrl'] as string,
    contactAddress: raw['contactAddress'] as string,
    authorPlayerId,
    authorName: raw['authorName'] as string,
  };
}

/** Fetches and checks `config.json`; an unreachable or unreadable file is a SettingsError too. */
export async function loadSettings(fetchFn: typeof fetch, address = 'config.json'): Promise<Settings> {
  let response: Response;
  try {
    response = await fetchFn(address, { cache: 'no-store' });
  } catch {
    throw new SettingsError(null, 'config.json could not be loaded.');
  }
  if (!response.ok) throw new SettingsError(null, `config.json could not be loaded (HTTP ${response.status}).`);
  let value: unknown;
  try {
    value = await response.json();
  } catch {
    throw new SettingsError(null, 'config.json is not valid JSON.');
  }
  return parseSettings(value);
}
