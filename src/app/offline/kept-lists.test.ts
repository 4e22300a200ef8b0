/*
 * Exercises `KeptLists` over an in-memory store, with the setting as a switch the test can flip.
 * Lists go through `keep` and come back through `read`, and the raw text in the store is checked
 * in between, so the key and the JSON form are fixed too.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_LIST_PREFIX, KeptLists } from './kept-lists';
import { TestTextStore } from './memory-text-store.testing';

function lists(on = true) {
  const store = new TestTextStore();
  // An object, not a plain boolean: `KeptLists` asks its getter at each call, so a test can turn
  // the setting on or off after the lists are built.
  const setting = { on };
  return { store, setting, lists: new KeptLists(store, () => setting.on) };
}

describe('the lists a page keeps for a day without the LYS', () => {
  it('reads back what was kept under its name, and nothing under another', async () => {
    const { store, lists: kept } = lists();
    await kept.keep('kingdoms', [{ KingdomId: 1, KingdomName: 'The Silver Marches' }]);
    expect(store.values.get(`${KEPT_LIST_PREFIX}kingdoms`)).toBe(
      '[{"KingdomId":1,"KingdomName":"The Silver Marches"}]',
    );
    expect(await kept.read('kingdoms')).toEqual([{ KingdomId: 1, KingdomName: 'The Silver Marches' }]);
    expect(await kept.read('parks.1')).toBeNull();
  });

  it('keeps and gives back nothing while the setting is off', async () => {
    const { store, setting, lists: kept } = lists(false);
    await kept.keep('kingdoms', []);
    expect(store.writes).toBe(0);
    setting.on = true;
    await kept.keep('kingdoms', [1]);
    setting.on = false;
    // The text `[1]` is in the store by now; null comes from the setting being checked before the
    // store is asked.
    expect(await kept.read('kingdoms')).toBeNull();
  });

  it('lets a failed write go and reads a text that is not JSON as none kept', async () => {
    const { store, lists: kept } = lists();
    store.failWrites = true;
    await expect(kept.keep('kingdoms', [1])).resolves.toBeUndefined();
    // Put into the map directly, which goes round `failWrites`; the cut-off text makes
    // `JSON.parse` throw.
    store.values.set(`${KEPT_LIST_PREFIX}kingdoms`, '[{"Kingd');
    expect(await kept.read('kingdoms')).toBeNull();
  });
});
