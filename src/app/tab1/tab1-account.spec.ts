import { OWN_ID, setUp, enter, WaitingSignIns, compileDeferredParts } from './tab1.page.testing';

beforeEach(compileDeferredParts);

describe('photo', () => {
  it('uploads the picked photo for the shown player and fetches it afresh', async () => {
    const setup = setUp();
    await enter(setup);
    setup.photos.next = 'AAAA';
    const before = setup.page.profile().userImg;
    // Lets the clock move on, so that a nocache number taken from the time cannot equal the one in
    // the address read before.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await setup.page.pickNewPhoto();
    expect(setup.lys.calls.find((c) => c.operation === 'setImage')!.args).toEqual([OWN_ID, 'AAAA']);
    expect(setup.toasts.shown).toEqual([{ message: 'Image uploaded', color: 'success', duration: 1000 }]);
    expect(setup.page.profile().userImg).toMatch(/^https:\/\/lys\.example\.org\/assets\/players\/9\.jpg\?nocache=\d+$/);
    expect(setup.page.profile().userImg).not.toBe(before);
  });

  // Each row ends pickNewPhoto at a different early return. The last one skips the page entry, so
  // there is no user and the image that is ready to be picked is never uploaded.
  it.each<[string, string | null | Error, boolean]>([
    ['a cancelled pick', null, true],
    ['a failed pick', new Error('no access'), true],
    ['no loaded player', 'AAAA', false],
  ])('%s changes nothing and shows nothing', async (_, next, loaded) => {
    const setup = setUp();
    if (loaded) await enter(setup);
    setup.photos.next = next;
    const before = setup.page.profile().userImg;
    await setup.page.pickNewPhoto();
    expect(setup.lys.names()).not.toContain('setImage');
    expect(setup.toasts.shown).toEqual([]);
    expect(setup.session.handleNetworkError).not.toHaveBeenCalled();
    expect(setup.page.profile().userImg).toBe(before);
  });

  it('a failed upload goes to the session recovery', async () => {
    const setup = setUp();
    await enter(setup);
    setup.lys.failing.set('setImage', 'Could not connect');
    setup.photos.next = 'AAAA';
    await setup.page.pickNewPhoto();
    // Comparing the whole call list shows that the failure is passed on unchanged and just once.
    expect(setup.session.handleNetworkError.mock.calls).toEqual([['Could not connect']]);
    expect(setup.toasts.shown).toEqual([]);
  });
});

describe('logout', () => {
  it.each([
    ['Cancel', 'cancel', false],
    ['Ok', 'Ok', true],
  ])('pressing %s', async (_, answer, loggedOut) => {
    const setup = setUp();
    await enter(setup);
    setup.alerts.answer = answer;
    await setup.page.onLogout();
    expect(setup.alerts.shown[0]).toMatchObject({
      header: 'Logout of Sollet?',
      message: 'Press ok to logout',
      buttons: [{ text: 'Cancel' }, { text: 'Ok' }],
    });
    expect(setup.session.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // Null classes mark a profile that is not loaded, so this tells whether the logout emptied the
    // screen.
    expect(setup.page.profile().classes === null).toBe(loggedOut);
    expect(setup.stored().mundaneId).toBe(OWN_ID);
  });
});

describe('logout with sign-ins waiting on the device', () => {
  // afterSending gives how many sign-ins still wait after each 'Send now'. With [0] the logout
  // goes ahead; with [1] the question comes again for the one left, and Cancel then stops the
  // logout.
  it.each([
    { pressed: ['Cancel'], afterSending: [], questions: ['2 sign-ins have not been sent yet'], loggedOut: false },
    { pressed: ['Discard'], afterSending: [], questions: ['2 sign-ins have not been sent yet'], loggedOut: true },
    { pressed: ['Send now'], afterSending: [0], questions: ['2 sign-ins have not been sent yet'], loggedOut: true },
    {
      pressed: ['Send now', 'Cancel'],
      afterSending: [1],
      questions: ['2 sign-ins have not been sent yet', '1 sign-in has not been sent yet'],
      loggedOut: false,
    },
  ])('pressing $pressed asks $questions', async ({ pressed, afterSending, questions, loggedOut }) => {
    const offline = new WaitingSignIns(2, [...afterSending]);
    const setup = setUp(undefined, undefined, offline);
    await enter(setup);
    // The answers are taken off a copy, because pressed is still counted after the logout.
    const answers = [...pressed];
    // Each question needs its own answer here, so the queue replaces the single scripted one; the
    // request is still recorded for the checks below.
    vi.spyOn(setup.alerts, 'show').mockImplementation(async (request) => {
      setup.alerts.shown.push(request);
      return answers.shift();
    });
    await setup.page.onLogout();
    // The exact list also shows that the plain logout question is not asked on top of these.
    expect(setup.alerts.shown.map((alert) => alert.message)).toEqual(questions);
    expect(setup.alerts.shown[0].buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual(
      ['Cancel', 'Discard', 'Send now'],
    );
    expect(offline.sendNow).toHaveBeenCalledTimes(pressed.filter((text) => text === 'Send now').length);
    expect(offline.discardWaiting).toHaveBeenCalledTimes(pressed.includes('Discard') ? 1 : 0);
    expect(setup.session.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});
