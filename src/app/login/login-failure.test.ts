/*
 * Runs loginFailureMessage over a table of failures: a row holds the test's title, the value the
 * login failed with, and the toast text expected for it. The rows cover the nested and the flat
 * status as well as values without a status, which read as a lost connection.
 */
import { describe, expect, it } from 'vitest';
import { loginFailureMessage } from './login-failure';

describe('loginFailureMessage', () => {
  // Code 10 alone lets the LYS's own words through: the same detail under code 1 gives "Invalid
  // login credentials". Under code 10 the detail comes first, then the error, then the fixed text,
  // so a detail of one space has to count as empty for the error to show.
  it.each([
    [
      'a restricted account',
      { Status: { Status: 1, Error: 'Restricted', Detail: 'Sorry. Your access to the LYS has been restricted.' } },
      'Your access to the LYS has been restricted',
    ],
    [
      'refused credentials',
      { Status: { Status: 1, Error: 'Bad login', Detail: 'Wrong password' } },
      'Invalid login credentials',
    ],
    ['a refusal without a detail', { Status: { Status: 2 } }, 'Invalid login credentials'],
    [
      'a lock-out after too many failed logins',
      {
        Status: {
          Status: 10,
          Error: 'Too many failed logins',
          Detail: 'Too many failed logins. Try again in 15 minutes.',
        },
      },
      'Too many failed logins. Try again in 15 minutes.',
    ],
    [
      'a lock-out in the flat form',
      { Status: 10, Error: 'Too many failed logins', Detail: 'Too many failed logins. Try again in 1 minute.' },
      'Too many failed logins. Try again in 1 minute.',
    ],
    [
      'a lock-out without a detail',
      { Status: { Status: 10, Error: 'Too many failed logins', Detail: ' ' } },
      'Too many failed logins',
    ],
    ['a lock-out without any text', { Status: { Status: 10 } }, 'Invalid login credentials'],
    [
      'another refusal whose detail reads like a lock-out',
      { Status: { Status: 1, Detail: 'Too many failed logins. Try again in 15 minutes.' } },
      'Invalid login credentials',
    ],
    ['a transport failure text', 'Transport failure: time-out', 'Could not connect to the LYS'],
    ['a failed player look-up', 'Error retrieving player', 'Could not connect to the LYS'],
    ['nothing at all', undefined, 'Could not connect to the LYS'],
  ])('%s', (_case, failure, message) => {
    expect(loginFailureMessage(failure)).toBe(message);
  });
});
