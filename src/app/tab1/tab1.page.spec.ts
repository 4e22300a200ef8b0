/*
 * Checks how the page loads a profile, which failures it reports and what its cards show, driven
 * through a scripted client in the Angular test bed. The record comes first and the other requests
 * wait for it; units then wait for the awards, and kingdom events for the park days. Tests hold or
 * fail single operations to look at one stage of that chain, or alter a player's world to shape a
 * card. Fake timers are switched on just around the steps that measure a delay, and real ones come
 * back in a finally block.
 */
import { PROGRESS_DELAY_MS } from '../shared/delayed-progress.component';
import { awardIDs } from '../lysapi';
import {
  compileDeferredParts,
  WEB_UI,
  OWN_ID,
  OWN,
  OTHER,
  world,
  setUp,
  enter,
  ScriptedLys,
  OperationName,
} from './tab1.page.testing';

beforeEach(compileDeferredParts);

describe('loading the profile', () => {
  it('fills the award cards a paint after the cards above them, and drops them at once for another player', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    // The units, asked for once the awards are in, are held too: their answer would change the
    // profile again and move the award cards one more paint on.
    lys.held.add('getAwards').add('getUnits');
    const setup = setUp(lys);
    await enter(setup);
    // Gives an empty string while the card is not in the page, so the negative checks hold both
    // for a missing card and for an empty one.
    const awardsCard = () => setup.root.querySelector('app-ladder-awards-card')?.textContent ?? '';

    lys.pending('getAwards').resolve(OWN().awards);
    // One microtask turn is enough for the page to take in the answer, but no frame has been
    // painted yet. The profile therefore has its ladder awards while the card is still without
    // them.
    await Promise.resolve();
    setup.fixture.detectChanges();
    expect(setup.page.profile().ladderawards?.length).toBeGreaterThan(0);
    expect(awardsCard()).not.toContain('Rose');
    // The timeout is set inside the frame callback and so runs after that frame, which makes this
    // a wait for one paint.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    await setup.settle();
    expect(awardsCard()).toContain('Rose');

    // Another player chosen: the first frame that shows the switch no longer shows one's own awards.
    lys.held.add('getInfo');
    // With getInfo held, Brannoc's record cannot arrive, so the card has to be emptied by the
    // switch itself and not by a later answer.
    setup.page.searchPlayer();
    await setup.page.changeUser({ MundaneId: OTHER().record.MundaneId, Persona: 'Brannoc' });
    setup.fixture.detectChanges();
    expect(awardsCard()).not.toContain('Rose');
  });

  it('asks for the record first, then the rest together, units after awards and events after park days', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    // These three are the gates of the load: everything waits for getInfo, units for getAwards and
    // kingdom events for getParkDays.
    lys.held.add('getInfo').add('getAwards').add('getParkDays');
    const setup = setUp(lys);
    setup.page.ionViewDidEnter();
    await setup.settle();
    expect(lys.names()).toEqual(['getInfo']);
    expect(lys.calls[0].args).toEqual([OWN_ID]);

    lys.pending('getInfo').resolve(OWN().record);
    await setup.settle();
    // The record shows before any other answer has come.
    expect(setup.text()).toContain('Wren');
    // The list fixes the order in which the requests are issued, not just their presence. getUnits
    // and searchKingdomEvent are absent because the answers they wait for are held.
    expect(lys.names()).toEqual([
      'getInfo',
      'getAuthorizations',
      'getParkDays',
      'getClasses',
      'getLastAttendance',
      'getAwards',
      'getGuilds',
    ]);

    lys.pending('getAwards').resolve(OWN().awards);
    lys.pending('getParkDays').resolve(OWN().parkDays);
    await setup.settle();
    // The first seven calls are those listed above, so the slice leaves the two follow-up
    // requests.
    expect(lys.names().slice(7)).toEqual(['getUnits', 'searchKingdomEvent']);
    expect(lys.calls.find((c) => c.operation === 'getAwards')!.args).toEqual([OWN_ID, awardIDs.ALL]);
    // The 1 matches the KingdomId that world puts into the record, and the search term is empty.
    expect(lys.calls.find((c) => c.operation === 'searchKingdomEvent')!.args).toEqual([1, '']);
  });

  it('shows progress after a short moment while the player record is awaited, and the record once it comes', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.held.add('getInfo');
    const setup = setUp(lys);
    const spinner = () => setup.root.querySelector('app-delayed-progress ion-spinner');
    // Faked before the page is entered, so the delay runs on the fake clock. setup.settle waits on
    // setTimeout and would hang here, which is why this test advances the clock and redraws by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      setup.page.ionViewDidEnter();
      setup.fixture.detectChanges();
      // One millisecond short of the delay nothing shows; the next millisecond brings the spinner,
      // so the limit is checked exactly.
      await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS - 1);
      setup.fixture.detectChanges();
      expect(spinner()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      setup.fixture.detectChanges();
      expect(spinner()?.getAttribute('aria-label')).toBe('Loading');

      lys.pending('getInfo').resolve(OWN().record);
      // Advancing by 0 leaves the clock where it is but lets the promise callbacks behind the
      // answer run.
      await vi.advanceTimersByTimeAsync(0);
      setup.fixture.detectChanges();
      expect(spinner()).toBeNull();
      expect(setup.text()).toContain('Wren');
    } finally {
      // Left on, the fake clock would stall every later settle, even when an assertion above has
      // thrown.
      vi.useRealTimers();
    }
  });

  it('fills every field, renames Anti-Paladin, and stores park and role of the logged-in player', async () => {
    const setup = setUp();
    await enter(setup);
    const { page } = setup;
    // The record holds "//lys.example.org/assets/players/9.jpg" without a scheme, and the page
    // puts "https:" in front.
    expect(page.profile().user?.Image).toBe('https://lys.example.org/assets/players/9.jpg');
    // The number after nocache is not fixed by the test, so the pattern accepts any digits.
    expect(page.profile().userImg).toMatch(/^https:\/\/lys\.example\.org\/assets\/players\/9\.jpg\?nocache=\d+$/);
    expect(page.profile().createdQRCode).toBe(`${WEB_UI}?Route=Player/index/9`);
    expect(page.profile().classes?.map((c) => c.class)).toEqual(['AntiPaladin', 'Wizard']);
    // OWN holds one Paragon award, for this class. The masterhood has to carry the same spelling
    // as the class list, without the hyphen the service uses.
    expect(page.profile().classmasterhoods).toEqual(['AntiPaladin']);
    expect(page.profile().ladderawards?.find((row) => row.award === 'Rose')?.level).toBe(3);
    // Park days and kingdom events share one list. Only park days have a ParkDayId, so its
    // presence tells the two kinds apart.
    expect(page.profile().events.map((e) => ('ParkDayId' in e ? 'park day' : e.Name))).toEqual([
      'park day',
      'Wren Feast',
    ]);
    expect(page.profile().households.map((u) => u.Name)).toEqual(['House of Wren']);
    expect(page.profile().adminInfo).toBe('Park Admin');
    // The entry started as just the player id 9; park and role were added by the load.
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
    expect(setup.text()).toContain('Last played Bard');
  });

  it('makes no request when entered again, and reloads everything on a pull', async () => {
    const setup = setUp();
    await enter(setup);
    // The record, role, park days, kingdom events, classes, latest sign-in, awards, units and guilds.
    expect(setup.lys.calls).toHaveLength(9);
    await enter(setup);
    expect(setup.lys.calls).toHaveLength(9);

    // Switched on after the first load, because enter needs real timers to settle.
    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      setup.page.doRefresh({ detail: { complete } });
      // The pull indicator is released at 1200 ms: not yet at 1199, and exactly once after one
      // more millisecond.
      await vi.advanceTimersByTimeAsync(1199);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    await setup.settle();
    // Nine calls from the first load and nine from the pull; entering the tab again added none.
    expect(setup.lys.calls).toHaveLength(18);
  });

  it('turns the card red while suspended and back after a refresh', async () => {
    const own = OWN();
    own.record.Suspended = 1;
    // An end date of zeros is shown as "Indefinitely" instead of as a date.
    own.record.SuspendedUntil = '0000-00-00';
    const lys = new ScriptedLys(own, OTHER());
    const setup = setUp(lys);
    await enter(setup);
    expect(setup.page.profile().playerCardColor).toBe('danger');
    expect(setup.text()).toContain('Player Suspended');
    expect(setup.text()).toContain('Indefinitely');

    // The scripted client keeps this very object and copies it when it answers, so the change
    // reaches the page with the next request and not before.
    own.record.Suspended = 0;
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().playerCardColor).toBeUndefined();
    expect(setup.text()).not.toContain('Player Suspended');
  });
});

describe('failures', () => {
  const refusal = { Status: { Status: 5, Error: 'No', Detail: 'no right' } };

  // The flag says whether the failure goes to handleNetworkError. The quiet ones are the role and
  // the two follow-up requests for events and units.
  it.each<[OperationName, boolean]>([
    ['getInfo', true],
    ['getClasses', true],
    ['getLastAttendance', true],
    ['getAwards', true],
    ['getGuilds', true],
    ['getParkDays', true],
    ['getAuthorizations', false],
    ['searchKingdomEvent', false],
    ['getUnits', false],
  ])('a failed %s is reported: %s', async (operation, reported) => {
    const lys = new ScriptedLys(OWN(), OTHER());
    lys.failing.set(operation, refusal);
    const setup = setUp(lys);
    await enter(setup);
    // The page passes the failure on as the single argument, with its content unchanged, and does
    // so once.
    expect(setup.session.handleNetworkError.mock.calls).toEqual(reported ? [[refusal]] : []);
  });

  it('a silent failure leaves the fields as they were', async () => {
    const setup = setUp();
    await enter(setup);
    // Set after a complete load, so the failures meet fields that are already filled.
    setup.lys.failing
      .set('getAuthorizations', 'timeout')
      .set('searchKingdomEvent', 'timeout')
      .set('getUnits', 'timeout');
    setup.page.doRefresh({ detail: { complete: () => undefined } });
    await setup.settle();
    expect(setup.page.profile().adminInfo).toBe('Park Admin');
    // The two entries are the park day and the Wren Feast. The park days are answered anew during
    // the refresh, yet the failed event search must not drop the feast found earlier.
    expect(setup.page.profile().events).toHaveLength(2);
    expect(setup.page.profile().households).toHaveLength(1);
    expect(setup.stored()).toEqual({ mundaneId: OWN_ID, parkId: 7, adminInfo: 'Park Admin' });
  });

  it('reports each failed request once', async () => {
    const lys = new ScriptedLys(OWN(), OTHER());
    // Without "as const" the loop variable would be a plain string, which failing.set does not
    // accept as an operation name. getInfo is left out because its failure would keep these five
    // from being requested.
    for (const operation of ['getClasses', 'getLastAttendance', 'getAwards', 'getGuilds', 'getParkDays'] as const) {
      lys.failing.set(operation, `${operation} failed`);
    }
    const setup = setUp(lys);
    await enter(setup);
    // Sorted because the order of the reports does not matter here. Each text names its operation,
    // so a missing or doubled report would show.
    expect(setup.session.handleNetworkError.mock.calls.map(([failure]) => failure).sort()).toEqual([
      'getAwards failed',
      'getClasses failed',
      'getGuilds failed',
      'getLastAttendance failed',
      'getParkDays failed',
    ]);
  });

  it('a failed record ends the load with one report', async () => {
    const setup = setUp();
    setup.lys.failing.set('getInfo', 'Could not connect');
    await enter(setup);
    // The requests that wait for the record are never sent, so a lost connection gives one report
    // and not one for each part of the profile.
    expect(setup.lys.names()).toEqual(['getInfo']);
    expect(setup.session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
  });
});

describe('cards', () => {
  /** The card of that component, its "Show"/"Hide" button and its text. */
  const card = (setup: ReturnType<typeof setUp>, selector: string) => {
    // Looked up anew on each use, so the helper also sees a card that is drawn or removed later.
    // It gives null for an absent card, and the other helpers need the card to be there.
    const element = () => setup.root.querySelector(selector) as HTMLElement | null;
    return {
      element,
      /** The texts of its headings, lines, dividers and button, in order. */
      lines: () =>
        [...element()!.querySelectorAll('ion-button, ion-item-divider, h2, p, ion-item > ion-label:not(:has(h2))')].map(
          (line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      toggle: () => (element()!.querySelector('ion-button') as HTMLElement).click(),
      /**
       * The name and expanded state the card gives its "Show"/"Hide" button. Ionic moves them from
       * the host onto its inner button as it is drawn; a later change stays on the host under jsdom,
       * where Ionic does not draw again (what a screen reader hears in a real browser is checked by
       * the profile's browser test). The host's value, where it has one, is the newer.
       */
      toggleState: () => {
        const host = element()!.querySelector('ion-button')!;
        const inner = host.shadowRoot?.querySelector('button');
        return ['aria-label', 'aria-expanded'].map(
          (name) => host.getAttribute(name) ?? inner?.getAttribute(name) ?? null,
        );
      },
      rows: () => [...element()!.querySelectorAll('ion-list ion-item')] as HTMLElement[],
    };
  };

  it('events: collapsed at first; shown, park days then events, each opening its page of the web front end', async () => {
    const own = world(OWN_ID, 'Wren', 7, {
      parkDays: [
        {
          ParkDayId: 1,
          ParkId: 7,
          Purpose: 'park-day',
          WeekDay: 'Saturday',
          Time: '11:00',
          Description: 'Bring water',
        },
        { ParkDayId: 2, ParkId: 7, Purpose: 'fighter-practice', WeekDay: 'Tuesday', Time: '18:00', Description: '' },
      ],
      events: [
        {
          EventId: 55,
          Name: 'Spring Muster',
          NextDate: '2026-04-11 09:00:00',
          ParkName: 'Fenwick',
          KingdomName: 'Drakmoor',
        },
      ],
    });
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    const events = card(setup, 'app-events-card');
    expect(events.lines()).toEqual(['Events and field days', 'Show']);
    expect(events.toggleState()).toEqual(['Show Events and field days', 'false']);

    events.toggle();
    await setup.settle();
    expect(events.toggleState()).toEqual(['Hide Events and field days', 'true']);
    // "park-day" is shown as "Park Day" and the event's date loses its time. The empty strings are
    // lines that are drawn without text, such as the description of the Tuesday practice.
    expect(events.lines()).toEqual([
      'Events and field days',
      'Hide',
      'Park Day',
      'Saturday - 11:00',
      'Bring water',
      'Fighter Practice',
      'Tuesday - 18:00',
      '',
      'Spring Muster',
      '2026-04-11',
      'Fenwick - Drakmoor',
      '',
    ]);
    // Both park days belong to park 7, so the first two rows open the same address: the link uses
    // ParkId and not ParkDayId.
    for (const row of events.rows()) row.click();
    expect(setup.browser.opened).toEqual([
      `${WEB_UI}?Route=Park/index/7`,
      `${WEB_UI}?Route=Park/index/7`,
      `${WEB_UI}?Route=Event/index/55`,
    ]);
  });

  it('units and guilds: a divider only for a kind the player has; a unit opens its page', async () => {
    const own = world(OWN_ID, 'Wren', 7, {
      units: [
        { UnitId: 90, Name: 'House of Wren', Type: 'Household' },
        { UnitId: 91, Name: 'Order of Elsewhere', Type: 'Fellowship' },
      ],
      guilds: [
        { ClassName: 'Bard', AttendanceCount: 3 },
        { ClassName: 'Wizard', AttendanceCount: 12 },
      ],
    });
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    const units = card(setup, 'app-units-card');
    const guilds = card(setup, 'app-guilds-card');
    expect([units.toggleState(), guilds.toggleState()]).toEqual([
      ['Show Households and Companies', 'false'],
      ['Show Park Guilds', 'false'],
    ]);
    units.toggle();
    guilds.toggle();
    await setup.settle();
    // The unit of type Fellowship is not listed, and no divider for companies appears, as the
    // player has none.
    expect(units.lines()).toEqual(['Households and Companies', 'Hide', 'Households', 'House of Wren']);
    expect([units.toggleState(), guilds.toggleState()]).toEqual([
      ['Hide Households and Companies', 'true'],
      ['Hide Park Guilds', 'true'],
    ]);
    // Dividers are ion-item-divider elements and do not count as rows, so index 0 is the first
    // unit.
    units.rows()[0].click();
    expect(setup.browser.opened).toEqual([`${WEB_UI}?Route=Unit/index/90`]);
    expect(guilds.lines()).toEqual([
      'Park Guilds',
      'Hide',
      'Class credits in the last 6 months',
      'Bard: 3',
      'Wizard: 12',
    ]);
  });

  it('a player without units or guilds has neither card', async () => {
    const setup = setUp(new ScriptedLys(world(OWN_ID, 'Wren', 7, { units: [], guilds: [] }), OTHER()));
    await enter(setup);
    expect(card(setup, 'app-units-card').element()).toBeNull();
    expect(card(setup, 'app-guilds-card').element()).toBeNull();
    // The classes card proves that the profile has been drawn, so the two missing cards are not
    // just late.
    expect(card(setup, 'app-classes-card').element()).not.toBeNull();
  });

  it.each([
    ['AntiPaladin', '53 credits in AntiPaladin'],
    ['Wizard', '1 credit in Wizard'],
  ])('a tap on the %s chip shows its credits', async (className, message) => {
    const own = OWN();
    // Wizard gets exactly 1 credit, where OWN gives 11, to reach the singular "credit" in the
    // message.
    own.classes = [
      { class: 'Anti-Paladin', credits: 53, level: 6, aboutToLevel: 0 },
      { class: 'Wizard', credits: 1, level: 1, aboutToLevel: 0 },
    ];
    const setup = setUp(new ScriptedLys(own, OTHER()));
    await enter(setup);
    // The chip is found by the renamed class: the text "Anti-Paladin" as the service sends it
    // would not contain "AntiPaladin".
    const chip = [...setup.root.querySelectorAll('app-classes-card .class-chip')].find((el) =>
      el.textContent!.includes(className),
    ) as HTMLElement;
    chip.click();
    expect(setup.toasts.shown).toEqual([{ message, color: 'dark', duration: 1000, position: 'middle' }]);
  });
});
