/*
 * These tests check the settings rules directly and then through loadSettings, which is given a
 * fake fetch function. Most cases copy one valid set of settings and spoil a field or more, so the
 * reported problem can be traced to that change. Failures are compared by the setting they name
 * and by a part of their message.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, SettingsError, settingsProblems } from './settings';

const complete = {
  serviceUrl: 'https://lys.example/lysservice/Json/index.php',
  webUiUrl: 'https://lys.example/lysui/index.php',
  privacyPolicyUrl: 'https://sollet.example/privacy',
  appWebSiteUrl: 'https://sollet.example/',
  socialPageUrl: 'https://social.example/sollet',
  contactAddress: 'sollet@example.org',
  authorPlayerId: 42,
  authorName: 'Author',
};

/**
 * Returns the SettingsError so that its `setting` can be checked as well as its message. Any other
 * error is passed on, and a run that does not fail is an error too.
 */
function failureOf(run: () => unknown): SettingsError {
  try {
    run();
  } catch (failure) {
    if (failure instanceof SettingsError) return failure;
    throw failure;
  }
  throw new Error('no failure');
}

describe('parseSettings', () => {
  it('takes a complete file as it is, an id given as text as a number', () => {
    expect(parseSettings(complete)).toEqual(complete);
    expect(parseSettings({ ...complete, authorPlayerId: '42' }).authorPlayerId).toBe(42);
  });

  // undefined, null and the empty text all count as missing. 'javascript:alert(1)' does parse as a
  // URL but is refused for its protocol, and 'seventeen' becomes NaN, which is not an integer.
  it.each([
    ['serviceUrl', { ...complete, serviceUrl: undefined }, 'missing'],
    ['webUiUrl', { ...complete, webUiUrl: '' }, 'missing'],
    ['serviceUrl', { ...complete, serviceUrl: 'javascript:alert(1)' }, 'not an http or https address'],
    ['socialPageUrl', { ...complete, socialPageUrl: 12 }, 'not an http or https address'],
    ['contactAddress', { ...complete, contactAddress: null }, 'missing'],
    ['authorName', { ...complete, authorName: ['x'] }, 'not a text'],
    ['authorPlayerId', { ...complete, authorPlayerId: undefined }, 'missing'],
    ['authorPlayerId', { ...complete, authorPlayerId: 'seventeen' }, 'not a player id'],
    ['authorPlayerId', { ...complete, authorPlayerId: 1.5 }, 'not a player id'],
  ])('names %s when it is wrong', (setting, file, wording) => {
    const failure = failureOf(() => parseSettings(file));
    expect(failure.setting).toBe(setting);
    expect(failure.message).toContain(`"${setting}"`);
    expect(failure.message).toContain(wording);
  });

  // `typeof` gives 'object' for null and for an array, so each needs its own check in the rules;
  // the null `setting` stands for the whole file.
  it.each([null, [], 'text'])('refuses a file that is not an object (%j)', (file) => {
    expect(failureOf(() => parseSettings(file)).setting).toBeNull();
  });
});

describe('settingsProblems', () => {
  it('names every setting that is wrong, not only the first, and none of a complete file', () => {
    expect(settingsProblems(complete)).toEqual([]);
    const problems = settingsProblems({ ...complete, serviceUrl: 'not-a-url', authorName: '', authorPlayerId: 'abc' });
    // The order is that of the checks: addresses, then texts, then the player id.
    expect(problems.map((problem) => problem.setting)).toEqual(['serviceUrl', 'authorName', 'authorPlayerId']);
  });
});

describe('loadSettings', () => {
  // The three cases fail at successive steps: the fetch rejects, the status is not a success, and
  // a response with the default status 200 has a body that cannot be parsed.
  it.each([
    ['an unreachable file', () => Promise.reject(new TypeError('offline')), 'could not be loaded'],
    ['a missing file', async () => new Response('not here', { status: 404 }), 'HTTP 404'],
    ['a file that is not JSON', async () => new Response('{oops'), 'not valid JSON'],
  ])('fails with a SettingsError for %s', async (_case, fetchFn, wording) => {
    await expect(loadSettings(fetchFn as unknown as typeof fetch)).rejects.toThrow(wording);
  });

  it('reads and checks the file', async () => {
    const settings = await loadSettings((async () => Response.json(complete)) as unknown as typeof fetch);
    expect(settings.webUiUrl).toBe(complete.webUiUrl);
  });
});
