import { describe, expect, it } from 'vitest';
import { acceptedByLys, createPlayerToast, editPlayerToast, type PlayerDialogResult } from './player-dialog-result';

describe('acceptedByLys', () => {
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
