/*
 * Checks how an environment becomes release settings or a list of problems, first by calling
 * releaseSettings with plain objects, then by running write-config.ts as a child process. The
 * refusal cases override a few variables of one complete environment, so each expected problem
 * comes from the override. The child process shows what a direct call can't: the exit status and
 * the error output.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseSettings } from './release-settings';

/**
 * The id is text because environment variables are strings. The keys also serve as the expected
 * list when nothing is set, so a new setting needs its variable here too.
 */
const good = {
  SOLLET_SERVICE_URL: 'https://lys.example/lysservice/Json/index.php',
  SOLLET_WEB_UI_URL: 'https://lys.example/lysui/index.php',
  SOLLET_PRIVACY_POLICY_URL: 'https://sollet.example/privacy',
  SOLLET_APP_WEB_SITE_URL: 'https://sollet.example/',
  SOLLET_SOCIAL_PAGE_URL: 'https://social.example/sollet',
  SOLLET_CONTACT_ADDRESS: 'sollet@example.org',
  SOLLET_AUTHOR_PLAYER_ID: '42',
  SOLLET_AUTHOR_NAME: 'Author',
};

describe('releaseSettings', () => {
  it('turns a complete environment into the settings the app reads, the id as a number', () => {
    expect(releaseSettings(good)).toEqual({
      settings: {
        serviceUrl: good.SOLLET_SERVICE_URL,
        webUiUrl: good.SOLLET_WEB_UI_URL,
        privacyPolicyUrl: good.SOLLET_PRIVACY_POLICY_URL,
        appWebSiteUrl: good.SOLLET_APP_WEB_SITE_URL,
        socialPageUrl: good.SOLLET_SOCIAL_PAGE_URL,
        contactAddress: good.SOLLET_CONTACT_ADDRESS,
        authorPlayerId: 42,
        authorName: 'Author',
      },
    });
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'an address that is no URL',
      { SOLLET_SERVICE_URL: 'not-a-url' },
      ['SOLLET_SERVICE_URL: The setting "serviceUrl" is not an http or https address.'],
    ],
    [
      'an id that is no number',
      { SOLLET_AUTHOR_PLAYER_ID: 'abc' },
      ['SOLLET_AUTHOR_PLAYER_ID: The setting "authorPlayerId" is not a player id.'],
    ],
    [
      'an id of zero',
      { SOLLET_AUTHOR_PLAYER_ID: '0' },
      ['SOLLET_AUTHOR_PLAYER_ID: The setting "authorPlayerId" is not a player id.'],
    ],
    ['an empty variable', { SOLLET_AUTHOR_NAME: '' }, ['SOLLET_AUTHOR_NAME: The setting "authorName" is missing.']],
    [
      'several at once, each named',
      {
        SOLLET_WEB_UI_URL: undefined,
        SOLLET_SOCIAL_PAGE_URL: 'ftp://social.example/',
        SOLLET_CONTACT_ADDRESS: undefined,
      },
      [
        'SOLLET_WEB_UI_URL: The setting "webUiUrl" is missing.',
        'SOLLET_SOCIAL_PAGE_URL: The setting "socialPageUrl" is not an http or https address.',
        'SOLLET_CONTACT_ADDRESS: The setting "contactAddress" is missing.',
      ],
    ],
  ])('refuses %s', (_case, change, problems) => {
    // An undefined in the change replaces the good value, as if the variable were unset. The whole
    // list is compared, so its order counts.
    expect(releaseSettings({ ...good, ...change })).toEqual({ problems });
  });

  it('names all eight variables when none is set', () => {
    const { problems } = releaseSettings({});
    expect(problems?.map((line) => line.split(':')[0]).sort()).toEqual(Object.keys(good).sort());
  });
});

describe('write-config --check', () => {
  const script = join(import.meta.dirname, 'write-config.ts');
  const tsx = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');

  it('stops with an error that names the bad variable, and passes a good environment', () => {
    // Later spreads win: the good values replace SOLLET_ variables already set on the machine, and
    // the bad address replaces the good one. With --check nothing is written to www/config.json.
    const bad = spawnSync(tsx, [script, '--check'], {
      env: { ...process.env, ...good, SOLLET_SERVICE_URL: 'not-a-url' },
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('SOLLET_SERVICE_URL');
    // Differs from the run above only in the address, so status 1 there is due to that.
    const fine = spawnSync(tsx, [script, '--check'], { env: { ...process.env, ...good }, encoding: 'utf8' });
    expect(fine.status).toBe(0);
  });
});
