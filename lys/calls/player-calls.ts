/*
 * Answers the calls that read or change one player, each a `LysCall` found by its name in
 * `playerCalls`. A call takes its fields and the store from the `CallContext`, looks up the player
 * or park it concerns, and wraps the result in the nested or flat answer that its `shape`
 * announces. The calls that write require a session user first, then check that user's right, then
 * the values sent, and touch the store last, so a refusal leaves it unchanged. Refusals are thrown
 * as `LysRefusal`, which lets the helpers end a call from any depth.
 */
import { ALL_AWARDS } from '../catalogue/awards';
import { duesThroughAfterPayment, MAX_DUES_PERIODS } from '../rules/dues';
import { readJpegUpload } from '../rules/jpeg-upload';
import { parseMonthDayYear, parseYearMonthDay, parseInstant } from '../rules/lys-dates';
import { emailProblem, personaProblem, userNameProblem } from '../rules/player-details';
import type { PlayerChanges, PlayerRow } from '../store/players';
import { flatAnswer, LysCode, LysRefusal, nestedAnswer } from './answers';
import {
  assertMayChange,
  type CallContext,
  found,
  type LysCall,
  placeOfPark,
  requireSessionUser,
  userMayChange,
} from './context';
import { playerRecord } from './player-record';

/**
 * Applies to the `Image` field alone; the other text fields here are read without a limit of their
 * own.
 */
const MAX_IMAGE_TEXT = 3_000_000;

function player(ctx: CallContext, mundaneId: number): PlayerRow {
  return found(ctx.store.players.byId(mundaneId), 'Player');
}

/**
 * Turns the result of a rule check into a refusal: null means that the value passed, and a text is
 * the problem itself, sent on as the detail.
 */
function refuseProblem(field: string, problem: string | null): void {
  if (problem !== null) throw new LysRefusal(LysCode.BAD_REQUEST, `Invalid parameter ${field}`, problem);
}

/**
 * Checks the user name, persona and e-mail address of a new player, or those sent changed for a
 * player: a value sent as it is stored is not held to rules made after it was stored, so that the
 * player's other details can still be edited.
 */
function checkPlayerDetails(
  ctx: CallContext,
  details: { userName?: string; persona?: string; email?: string },
  stored?: PlayerRow,
): void {
  // An undefined value was not sent and is skipped. Without `stored`, as for a new player, the
  // comparisons are made with undefined, so each value given is checked.
  const { userName, persona, email } = details;
  if (userName !== undefined && userName !== stored?.userName) {
    refuseProblem('UserName', userNameProblem(userName));
    // The second argument is the id of the player being edited, or 0 when there is no player yet.
    if (ctx.store.players.userNameTaken(userName, stored?.mundaneId ?? 0)) {
      throw new LysRefusal(LysCode.CANNOT, 'User name already taken', 'Choose another user name');
    }
  }
  if (persona !== undefined && persona !== stored?.persona) refuseProblem('Persona', personaProblem(persona));
  if (email !== undefined && email !== stored?.email) refuseProblem('Email', emailProblem(email));
}

const getPlayer: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const viewer = ctx.user;
    const row = player(ctx, ctx.fields.id('MundaneId'));
    // Works without a session: with `viewer` null the private fields come back empty. The right to
    // change is looked up only for a signed-in viewer who is not the player.
    const showPrivate = viewer !== null && (viewer === row.mundaneId || userMayChange(ctx, viewer, placeOfPark(row)));
    return nestedAnswer({ Player: playerRecord(row, ctx.origin, showPrivate) });
  },
};

const getPlayerClasses: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const row = player(ctx, ctx.fields.id('MundaneId'));
    const classes = ctx.store.attendance.classCredits(row.mundaneId).map((c) => ({
      ClassId: c.classId,
      ClassName: c.className,
      Credits: c.credits,
      Reconciled: c.reconciled,
    }));
    return nestedAnswer({ Classes: classes });
  },
};

const awardsForPlayer: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const row = player(ctx, ctx.fields.id('MundaneId'));
    // `ALL_AWARDS` is both the default and the value that switches the filter off. The field is
    // called `AwardsId`, but it is matched against the `awardId` of a row, not against its
    // `awardsId`.
    const awardId = ctx.fields.wholeNumber('AwardsId', ALL_AWARDS);
    const awards = ctx.store.awards
      .ofPlayer(row.mundaneId)
      .filter((a) => awardId === ALL_AWARDS || a.awardId === awardId)
      .map((a) => ({
        AwardsId: a.awardsId,
        AwardId: a.awardId,
        MundaneId: a.mundaneId,
        Persona: a.persona,
        Rank: a.rank ?? 0,
        Date: a.date,
        GivenBy: a.givenBy,
        GivenById: a.givenById,
        Name: a.name,
        KingdomAwardName: a.kingdomAwardName,
        CustomAwardName: a.customAwardName,
        IsTitle: a.isTitle,
        IsLadder: a.isLadder,
        ParkId: a.parkId,
        ParkName: a.parkName,
        KingdomId: a.kingdomId,
        KingdomName: a.kingdomName,
        Note: a.note,
      }));
    return nestedAnswer({ Awards: awards });
  },
};

const attendanceForPlayer: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const row = player(ctx, ctx.fields.id('MundaneId'));
    // 10,000 is default and ceiling at once: 50 stays 50, while 20,000 is cut to 10,000.
    const limit = Math.min(ctx.fields.wholeNumber('limit', 10_000), 10_000);
    const start = ctx.fields.text('date_start');
    // No date gives '0000-00-00', which sorts before every real day when days are compared as
    // text. A readable date is cut to its first ten characters, so a time of day has no effect. A
    // text that neither parser can read becomes undefined through `?.` and is refused below.
    const fromDay = start === '' ? '0000-00-00' : (parseInstant(start) ?? parseYearMonthDay(start))?.slice(0, 10);
    if (fromDay === undefined)
      throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter date_start', 'expected a date');
    const attendance = ctx.store.attendance.forPlayer(row.mundaneId, fromDay, limit).map((a) => ({
      AttendanceId: a.attendanceId,
      MundaneId: row.mundaneId,
      Persona: a.persona,
      Date: a.date,
      ClassId: a.classId,
      ClassName: a.className,
      Credits: a.credits,
      ParkId: a.parkId,
      ParkName: a.parkName,
      KingdomId: a.kingdomId,
      KingdomName: a.kingdomName,
      EventId: a.eventId,
      // Set only for event sign-ins.
      EventCalendarDetailId: a.eventCalendarDetailId === 0 ? null : a.eventCalendarDetailId,
      EventName: a.eventName,
      EventParkName: a.eventParkName,
      EventKingdomName: a.eventKingdomName,
    }));
    return nestedAnswer({ Attendance: attendance });
  },
};

const setImage: LysCall = {
  shape: 'nested',
  answer(ctx) {
    const user = requireSessionUser(ctx);
    const row = player(ctx, ctx.fields.id('MundaneId'));
    // Players may set their own photo without any further right; for anyone else the right is
    // checked against the park of the player.
    if (user !== row.mundaneId) assertMayChange(ctx, user, placeOfPark(row), "change this player's photo");
    const mimeType = ctx.fields.text('ImageMimeType').trim().toLowerCase();
    // The type may be left out, and case and outer spaces do not matter. It is not what gets
    // stored: the photo is saved as image/jpeg whichever accepted spelling was sent.
    if (!['', 'image/jpeg', 'image/jpg'].includes(mimeType)) {
      throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter ImageMimeType', 'only image/jpeg is accepted');
    }
    const upload = readJpegUpload(ctx.fields.text('Image', MAX_IMAGE_TEXT));
    if (!upload.ok) throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter Image', upload.reason);
    ctx.store.images.setPhoto(row.mundaneId, 'image/jpeg', upload.bytes);
    return nestedAnswer({ Detail: row.mundaneId });
  },
};

/**
 * Null means that no payment was sent: with a blank `DuesDate` the number of periods is not even
 * read. Month/day/year is tried before year-month-day.
 */
function readDuesPayment(ctx: CallContext): { startDay: string; periods: number } | null {
  const duesDate = ctx.fields.text('DuesDate').trim();
  if (duesDate === '') return null;
  const startDay = parseMonthDayYear(duesDate) ?? parseYearMonthDay(duesDate);
  if (startDay === null)
    throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter DuesDate', 'expected month/day/year');
  const periods = ctx.fields.wholeNumber('DuesSemesters', 1);
  // One period is paid when `DuesSemesters` is missing. Both bounds are allowed, so 1 and
  // `MAX_DUES_PERIODS` pass and 0 is refused.
  if (periods < 1 || periods > MAX_DUES_PERIODS) {
    throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter DuesSemesters', `expected 1 to ${MAX_DUES_PERIODS}`);
  }
  return { startDay, periods };
}

const updatePlayer: LysCall = {
  shape: 'flat',
  answer(ctx) {
    const user = requireSessionUser(ctx);
    const row = player(ctx, ctx.fields.id('MundaneId'));
    // Unlike in `setImage`, there is no exception here for a user's own record.
    assertMayChange(ctx, user, placeOfPark(row), 'change this player');
    const { fields, store } = ctx;

    // Revoking is a request of its own: it clears the dues and returns, so other fields sent with
    // it are ignored. The exact text is required, so the mere presence of the key revokes nothing.
    if (fields.has('RemoveDues')) {
      if (fields.text('RemoveDues') !== 'Revoke Dues') {
        throw new LysRefusal(LysCode.BAD_REQUEST, 'Invalid parameter RemoveDues', 'expected "Revoke Dues"');
      }
      store.players.setDuesThrough(row.mundaneId, null);
      return flatAnswer();
    }

    // A key that is not sent leaves its value as it is; a key sent empty sets it empty.
    const changes: PlayerChanges = {
      userName: fields.optionalText('UserName'),
      givenName: fields.optionalText('GivenName'),
      surname: fields.optionalText('Surname'),
      persona: fields.optionalText('Persona'),
      email: fields.optionalText('Email'),
      waivered: fields.optionalFlag('Waivered'),
      active: fields.optionalFlag('Active'),
    };
    // Details and payment are both checked before the transaction opens, so a bad dues date
    // refuses the request before a changed name is stored.
    checkPlayerDetails(ctx, changes, row);
    const payment = readDuesPayment(ctx);
    // One transaction holds both writes, so a failure in the dues step does not leave the details
    // changed alone. `row` was read before the update, but `changes` carries no dues, so
    // `row.duesThrough` is still the date to extend.
    store.transaction(() => {
      store.players.update(row, changes);
      if (payment) {
        store.players.setDuesThrough(
          row.mundaneId,
          duesThroughAfterPayment(row.duesThrough, payment.startDay, payment.periods),
        );
      }
    });
    return flatAnswer();
  },
};

const createPlayer: LysCall = {
  shape: 'flat',
  answer(ctx) {
    const user = requireSessionUser(ctx);
    const { fields, store } = ctx;
    // The park comes before the right, because the right is checked for that park.
    const park = found(store.organisation.park(fields.id('ParkId')), 'Park');
    assertMayChange(ctx, user, placeOfPark(park), 'create players in this park');
    const userName = fields.text('UserName');
    const persona = fields.text('Persona');
    const email = fields.text('Email');
    // No stored row is passed, and a field that was not sent is an empty text here, not undefined,
    // so all three values go through their checks.
    checkPlayerDetails(ctx, { userName, persona, email });
    // A new player is active unless `IsActive` says otherwise; the `has` test keeps a missing key
    // apart from one sent to switch it off.
    const mundaneId = store.players.create({
      userName,
      givenName: fields.text('GivenName'),
      surname: fields.text('Surname'),
      persona,
      email,
      parkId: park.parkId,
      waivered: fields.flag('Waivered'),
      active: fields.has('IsActive') ? fields.flag('IsActive') : true,
    });
    return flatAnswer(mundaneId);
  },
};

/** The calls about one player. */
export const playerCalls: Record<string, LysCall> = {
  'Player/GetPlayer': getPlayer,
  'Player/GetPlayerClasses': getPlayerClasses,
  'Player/AwardsForPlayer': awardsForPlayer,
  'Player/AttendanceForPlayer': attendanceForPlayer,
  'Player/SetImage': setImage,
  'Player/UpdatePlayer': updatePlayer,
  'Player/CreatePlayer': createPlayer,
};
