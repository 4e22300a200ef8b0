// The rules a set of settings must meet. Framework-free, so that the release scripts check the
// settings they write with the very rules the app applies at start-up.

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

const URL_SETTINGS = ['serviceUrl', 'webUiUrl', 'privacyPolicyUrl', 'appWebSiteUrl', 'socialPageUrl'] as const;
const TEXT_SETTINGS = ['contactAddress', 'authorName'] as const;

/** Every setting's name, in the order the checks report them. */
export const SETTING_NAMES: readonly (keyof Settings)[] = [...URL_SETTINGS, ...TEXT_SETTINGS, 'authorPlayerId'];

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

function isAbsent(setting: unknown): boolean {
  return setting === undefined || setting === null || setting === '';
}

/** Every setting of the parsed `config.json` that is missing or wrong, in the order of SETTING_NAMES. */
export function settingsProblems(value: unknown): SettingsError[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [new SettingsError(null, 'config.json does not hold a JSON object of settings.')];
  }
  const raw = value as Record<string, unknown>;
  const problems: SettingsError[] = [];
  for (const name of URL_SETTINGS) {
    const setting = raw[name];
    if (isAbsent(setting)) problems.push(new SettingsError(name, `The setting "${name}" is missing.`));
    else if (typeof setting !== 'string' || !isWebAddress(setting)) {
      problems.push(new SettingsError(name, `The setting "${name}" is not an http or https address.`));
    }
  }
  for (const name of TEXT_SETTINGS) {
    const setting = raw[name];
    if (isAbsent(setting)) problems.push(new SettingsError(name, `The setting "${name}" is missing.`));
    else if (typeof setting !== 'string')
      problems.push(new SettingsError(name, `The setting "${name}" is not a text.`));
  }
  const id = raw['authorPlayerId'];
  if (isAbsent(id)) {
    problems.push(new SettingsError('authorPlayerId', 'The setting "authorPlayerId" is missing.'));
  } else {
    const authorPlayerId = typeof id === 'string' ? Number(id) : id;
    if (typeof authorPlayerId !== 'number' || !Number.isInteger(authorPlayerId) || authorPlayerId <= 0) {
      problems.push(new SettingsError('authorPlayerId', 'The setting "authorPlayerId" is not a player id.'));
    }
  }
  return problems;
}

/** Checks the parsed `config.json`; throws a SettingsError naming the first setting that is missing or wrong. */
export function parseSettings(value: unknown): Settings {
  const [problem] = settingsProblems(value);
  if (problem) throw problem;
  const raw = value as Record<string, unknown>;
  return {
    serviceUrl: raw['serviceUrl'] as string,
    webUiUrl: raw['webUiUrl'] as string,
    privacyPolicyUrl: raw['privacyPolicyUrl'] as string,
    appWebSiteUrl: raw['appWebSiteUrl'] as string,
    socialPageUrl: raw['socialPageUrl'] as string,
    contactAddress: raw['contactAddress'] as string,
    authorPlayerId: Number(raw['authorPlayerId']),
    authorName: raw['authorName'] as string,
  };
}
