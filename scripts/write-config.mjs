// Writes www/config.json for a production build from the environment, so that no setting is built
// into the code: SOLLET_SERVICE_URL, SOLLET_WEB_UI_URL, SOLLET_PRIVACY_POLICY_URL,
// SOLLET_APP_WEB_SITE_URL, SOLLET_SOCIAL_PAGE_URL, SOLLET_CONTACT_ADDRESS, SOLLET_AUTHOR_PLAYER_ID,
// SOLLET_AUTHOR_NAME. Names every missing one and writes nothing when any is missing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './environment.mjs';

const settings = {
  serviceUrl: 'SOLLET_SERVICE_URL',
  webUiUrl: 'SOLLET_WEB_UI_URL',
  privacyPolicyUrl: 'SOLLET_PRIVACY_POLICY_URL',
  appWebSiteUrl: 'SOLLET_APP_WEB_SITE_URL',
  socialPageUrl: 'SOLLET_SOCIAL_PAGE_URL',
  contactAddress: 'SOLLET_CONTACT_ADDRESS',
  authorPlayerId: 'SOLLET_AUTHOR_PLAYER_ID',
  authorName: 'SOLLET_AUTHOR_NAME',
};

const missing = Object.values(settings).filter((variable) => !process.env[variable]);
if (missing.length) {
  console.error(`Missing settings: ${missing.join(', ')}`);
  process.exit(1);
}
const config = Object.fromEntries(
  Object.entries(settings).map(([name, variable]) => [
    name,
    name === 'authorPlayerId' ? Number(process.env[variable]) : process.env[variable],
  ]),
);
writeFileSync(join(root, 'www', 'config.json'), JSON.stringify(config, null, 2) + '\n');
console.log('Wrote www/config.json');
