import { type Settings, SETTING_NAMES, settingsProblems, parseSettings } from '../src/app/shared/settings-rules';

/** The environment variable that holds each setting of a release build. */
export const RELEASE_VARIABLES: Record<keyof Settings, string> = {
  serviceUrl: 'SOLLET_SERVICE_URL',
  webUiUrl: 'SOLLET_WEB_UI_URL',
  privacyPolicyUrl: 'SOLLET_PRIVACY_POLICY_URL',
  appWebSiteUrl: 'SOLLET_APP_WEB_SITE_URL',
  socialPageUrl: 'SOLLET_SOCIAL_PAGE_URL',
  contactAddress: 'SOLLET_CONTACT_ADDRESS',
  authorPlayerId: 'SOLLET_AUTHOR_PLAYER_ID',
  authorName: 'SOLLET_AUTHOR_NAME',
};

export type ReleaseSettings = { settings: Settings; problems?: never } | { settings?: never; problems: string[] };

/**
 * The settings of a release build from the environment, checked with the app's own start-up rules;
 * or one line for each variable that is missing or wrong, naming it.
 */
export function releaseSettings(env: Record<string, string | undefined>): ReleaseSettings {
  const raw = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[RELEASE_VARIABLES[name]]]));
  const problems = settingsProblems(raw).map(
    (problem) => `${RELEASE_VARIABLES[problem.setting as keyof Settings]}: ${problem.message}`,
  );
  return problems.length ? { problems } : { settings: parseSettings(raw) };
}
