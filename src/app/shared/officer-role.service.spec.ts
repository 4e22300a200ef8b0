/*
 * Runs the officer role service against an in-memory store and a scripted LYS, looking at three
 * things together: the role it shows, whether it is in doubt, and the record left in the store.
 * The first test covers what a login keeps of a stored record; the second walks one service
 * through a failed read, a refusal and a success, so its steps depend on their order.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../device/key-value-store';
import { MemoryKeyValueStore } from '../device/key-value-store.testing';
import { Lysapi, type AuthorizationsAnswer } from '../lysapi';
import { fakeLysapi } from '../lysapi/scripted-lysapi.testing';
import { OfficerRole } from './officer-role.service';

const PARK_CREATE = {
  Status: { Status: 0 },
  Authorizations: [{ Type: 'Park', Role: 'create' }],
} as AuthorizationsAnswer;

function setUp(stored: object | null, answers: (() => Promise<AuthorizationsAnswer>)[] = []) {
  const store = new MemoryKeyValueStore();
  if (stored) store.entries.set('mundaneInfo', JSON.stringify(stored));
  // Each call uses up the next scripted answer; once none is left the call rejects, so an
  // unplanned request fails instead of repeating an earlier answer.
  const getAuthorizations = vi.fn((_id: unknown) => (answers.shift() ?? (() => Promise.reject('none')))());
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Lysapi, useValue: fakeLysapi({ getAuthorizations }) },
    ],
  });
  const role = TestBed.inject(OfficerRole);
  // Reads the store afresh at each call, and gives null when there is no entry.
  const storedNow = () => JSON.parse(store.entries.get('mundaneInfo') ?? 'null');
  return { role, getAuthorizations, storedNow };
}

describe('the officer role', () => {
  it.each<[string, object | null, object, string | null | undefined]>([
    ['nothing stored', null, { mundaneId: 9 }, undefined],
    [
      'the same player',
      { mundaneId: 9, parkId: 3, adminInfo: 'Park Admin' },
      { mundaneId: 9, parkId: 3, adminInfo: 'Park Admin' },
      'Park Admin',
    ],
    ['another player', { mundaneId: 4, parkId: 3, adminInfo: 'Park Admin' }, { mundaneId: 9 }, undefined],
  ])("a login with %s stored keeps only that player's park and role", async (_case, stored, written, shown) => {
    const { role, storedNow } = setUp(stored);
    await role.loggedIn(9);
    expect([storedNow(), role.adminInfo()]).toEqual([written, shown]);
  });

  it('a failed read is asked again on refresh, once for pages entered together; a refusal leaves it in doubt', async () => {
    // A refusal arrives as a resolved answer with a non-zero status, not as a rejected promise.
    const refusal = { Status: { Status: 3, Error: 'expired' } } as unknown as AuthorizationsAnswer;
    const { role, getAuthorizations, storedNow } = setUp({ mundaneId: 9, adminInfo: null }, [
      () => Promise.resolve(refusal),
      () => Promise.resolve(PARK_CREATE),
    ]);
    await role.loggedIn(9);
    // Not yet asked by the "You" page: nothing is asked here.
    await role.refresh();
    expect(getAuthorizations).not.toHaveBeenCalled();
    // From here the role counts as asked for, and the failure that follows puts it in doubt, which
    // is what lets a later refresh ask.
    role.asking();
    role.failed();
    expect([role.adminInfo(), role.unsure()]).toEqual([null, true]);

    // With false nothing is sent, even though the role is in doubt.
    await role.refresh(false);
    expect(getAuthorizations).not.toHaveBeenCalled();
    await role.refresh();
    // The one call carries the id given at login, and the refusal changes neither the role nor the
    // doubt.
    expect([getAuthorizations.mock.calls, role.adminInfo(), role.unsure()]).toEqual([[[9]], null, true]);

    // Both start before either has an answer; the total of 2 is the refused call plus a single one
    // shared by this pair.
    await Promise.all([role.refresh(), role.refresh()]);
    expect(getAuthorizations).toHaveBeenCalledTimes(2);
    expect([role.adminInfo(), role.unsure(), storedNow()]).toEqual([
      'Park Admin',
      false,
      { mundaneId: 9, adminInfo: 'Park Admin' },
    ]);
    // Known from the LYS: asked no more.
    await role.refresh();
    expect(getAuthorizations).toHaveBeenCalledTimes(2);
  });
});
