/*
 * Checks how an answer of the LYS becomes a dialog's result, a toast and a refusal text, on plain
 * values without a component. Acceptance and refusal text are tested apart because they read the
 * answer differently: a nested status record is not accepted even when it holds 0, yet its error
 * and detail still reach the message.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedByLys,
  createPlayerToast,
  editPlayerToast,
  refusedText,
  type PlayerDialogResult,
} from './player-dialog-result';

describe('acceptedByLys', () => {
  // The answers are typed unknown so that rows can hold malformed ones. Status is compared
  // strictly with the number 0, so the text "0" is refused. The null row matters because typeof
  // null is "object": without its own check, reading Status from it would throw.
  it.each<[string, unknown, boolean]>([
    ['flat Status 0', { Status: 0, Error: 'Success', Detail: 12 }, true],
    ['flat Status 0 without other members', { Status: 0 }, true],
    ['a refusal for lack of rights (5)', { Status: 5, Error: 'Not authorized' }, false],
    ['a bad request (1)', { Status: 1, Error: 'Invalid parameter UserName' }, false],
    ['a nested status record, even one holding 0', { Status: { Status: 0 } }, false],
    ['the text "0"', { Status: '0' }, false],
    ['the value true', { Status: true }, false],
    ['no Status member', { Error: 'Success' }, false],
    ['null', null, false],
    ['a transport failure text', 'Could not reach the LYS', false],
  ])('%s', (_case, answer, accepted) => {
    expect(acceptedByLys(answer)).toBe(accepted);
  });
});

describe('toasts of the dialog results', () => {
  // Undefined has a row of its own because it is falsy like false: a plain truth test in the toast
  // functions would report a failure to a user who only closed the dialog.
  it.each<[PlayerDialogResult, ReturnType<typeof createPlayerToast>, ReturnType<typeof editPlayerToast>]>([
    [true, { message: 'Player created', color: 'success' }, { message: 'Player modified', color: 'success' }],
    [
      false,
      { message: 'Could not create player', color: 'danger' },
      { message: 'Could not modify player', color: 'danger' },
    ],
    [undefined, null, null],
  ])('result %j', (result, created, modified) => {
    expect(createPlayerToast(result)).toEqual(created);
    expect(editPlayerToast(result)).toEqual(modified);
  });
});

describe('refusedText', () => {
  // With Error and Detail both given and different, the text is the words, a colon, the error and
  // the detail in brackets. Equal texts appear once. An empty Error with the number 12 as Detail
  // leaves no reason, so the words stand without a colon.
  it.each<[string, unknown, string]>([
    [
      'a taken user name',
      { Status: 6, Error: 'User name already taken', Detail: 'Choose another user name' },
      'Could not create player: User name already taken (Choose another user name)',
    ],
    [
      'a short user name',
      { Status: 1, Error: 'Invalid parameter UserName', Detail: 'at least 4 characters' },
      'Could not create player: Invalid parameter UserName (at least 4 characters)',
    ],
    [
      'a nested status record',
      { Status: { Status: 1, Error: 'Invalid parameter Persona', Detail: 'must not be empty' } },
      'Could not create player: Invalid parameter Persona (must not be empty)',
    ],
    ['an error text alone', { Status: 5, Error: 'Not authorized' }, 'Could not create player: Not authorized'],
    [
      'a detail alone, blanks trimmed',
      { Status: 5, Detail: ' No rights here ' },
      'Could not create player: No rights here',
    ],
    [
      'the same text twice',
      { Status: 5, Error: 'Not authorized', Detail: 'Not authorized' },
      'Could not create player: Not authorized',
    ],
    ['no text, or a number as detail', { Status: 1, Error: '', Detail: 12 }, 'Could not create player'],
    ['no answer record', 'Could not reach the LYS', 'Could not create player'],
  ])('%s', (_case, answer, text) => {
    expect(refusedText('Could not create player', answer)).toBe(text);
  });
});
