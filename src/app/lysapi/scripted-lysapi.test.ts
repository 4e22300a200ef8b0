import { describe, expect, it } from 'vitest';
import { ScriptedLysapi, fakeLysapi } from './scripted-lysapi.testing';

describe('ScriptedLysapi', () => {
  it('records each request under its operation name and settles it when the test answers', async () => {
    const lys = new ScriptedLysapi();
    const parks = lys.client.kingdom.getParks(7);
    const added = lys.client.addParkAttendance(17, 'Alda', 16, '2020-6-5', '2', '', 31, 0);
    expect(lys.calls.map((call) => [call.name, call.args])).toEqual([
      ['kingdom.getParks', [7]],
      ['addParkAttendance', [17, 'Alda', 16, '2020-6-5', '2', '', 31, 0]],
    ]);
    await lys.answer('kingdom.getParks', []);
    await lys.fail('addParkAttendance', { Status: 4 });
    await expect(parks).resolves.toEqual([]);
    await expect(added).rejects.toEqual({ Status: 4 });
    expect(lys.pending('kingdom.getParks')).toEqual([]);
  });

  it('answers operations in autoAnswers at once, and shares the session token with the client', async () => {
    const lys = new ScriptedLysapi();
    lys.autoAnswers.set('searchservice.searchPlayer', (text) => [{ MundaneId: 1, Persona: String(text) }]);
    await expect(lys.client.searchservice.searchPlayer('ann')).resolves.toEqual([{ MundaneId: 1, Persona: 'ann' }]);
    expect(lys.calls).toEqual([]);
    lys.TOKEN = null;
    expect(lys.client.TOKEN).toBeNull();
    lys.client.TOKEN = 'renewed';
    expect(lys.TOKEN).toBe('renewed');
  });

  it('is no promise itself, nor are its groups', async () => {
    const lys = new ScriptedLysapi();
    // A client awaited by mistake, or handed through a promise, must arrive as itself.
    await expect(Promise.resolve(lys.client.kingdom)).resolves.toBe(lys.client.kingdom);
    await expect(Promise.resolve(lys.client)).resolves.toBe(lys.client);
  });

  // The type check (npm run typecheck) is what tests this: each line below must fail to compile.
  it('takes only names and operations that the client has', () => {
    const lys = new ScriptedLysapi();
    // @ts-expect-error no such operation: a renamed operation fails to compile
    expect(lys.pending('kingdom.getParksOf')).toEqual([]);
    // @ts-expect-error a fake operation must take and give what the real one does
    fakeLysapi({ searchservice: { searchPlayer: async (text: number) => [text] } });
    // @ts-expect-error no such group
    fakeLysapi({ kingdoms: {} });
  });
});
