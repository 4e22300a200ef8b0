/**
 * The award cards of the profile: knighthood belts, Paragon classes, the levels of the ladder
 * orders and of the other orders, and the masterhoods held.
 */
import { awardIDs } from '../lysapi/tables';
import type { AwardEntry } from '../lysapi/records';

/** One row of the ladder or other-orders card. */
export interface OrderRow {
  /** The last word of the order's name ("Rose" for "Order of the Rose"). */
  award: string;
  /** 0 to 10. */
  level: number;
}

/** The three order groups of a player. */
export interface OrderRows {
  /** One row per ladder order, in the order of `ladderAwards`: always nine rows. */
  ladderawards: OrderRow[];
  /** One row per other order, in the order of `nonLadderAwards`: always six rows. */
  nonladderawards: OrderRow[];
  /** Row names of the orders whose masterhood the player holds. */
  awardmasters: string[];
}

/** The ladder orders, order name to award id, in the order of the ladder card. */
export const ladderAwards: ReadonlyMap<string, number> = new Map([
  ['Order of Battle', awardIDs.ORDER_OF_BATTLE],
  ['Order of the Crown', awardIDs.ORDER_OF_THE_CROWN],
  ['Order of the Lion', awardIDs.ORDER_OF_THE_LION],
  ['Order of the Rose', awardIDs.ORDER_OF_THE_ROSE],
  ['Order of the Smith', awardIDs.ORDER_OF_THE_SMITH],
  ['Order of the Dragon', awardIDs.ORDER_OF_THE_DRAGON],
  ['Order of the Garber', awardIDs.ORDER_OF_THE_GARBER],
  ['Order of the Owl', awardIDs.ORDER_OF_THE_OWL],
  ['Order of the Warrior', awardIDs.ORDER_OF_THE_WARRIOR],
]);

/** The masterhood of each ladder order, order name to award id. */
export const ladderAwardMasterhoods: ReadonlyMap<string, number> = new Map([
  ['Order of Battle', awardIDs.BATTLEMASTER],
  ['Order of the Crown', awardIDs.MASTER_CROWN],
  ['Order of the Lion', awardIDs.MASTER_LION],
  ['Order of the Rose', awardIDs.MASTER_ROSE],
  ['Order of the Smith', awardIDs.MASTER_SMITH],
  ['Order of the Dragon', awardIDs.MASTER_DRAGON],
  ['Order of the Garber', awardIDs.MASTER_GARBER],
  ['Order of the Owl', awardIDs.MASTER_OWL],
  ['Order of the Warrior', awardIDs.WARLORD],
]);

/** The other orders, order name to award id, in the order of the other-awards card. */
export const nonLadderAwards: ReadonlyMap<string, number> = new Map([
  ['Order of the Flame', awardIDs.ORDER_OF_THE_FLAME],
  ['Order of the Jovius', awardIDs.ORDER_OF_THE_JOVIUS],
  ['Order of the Mask', awardIDs.ORDER_OF_THE_MASK],
  ['Order of the Zodiac', awardIDs.ORDER_OF_THE_ZODIAC],
  ['Order of the Hydra', awardIDs.ORDER_OF_THE_HYDRA],
  ['Order of the Griffin', awardIDs.ORDER_OF_THE_GRIFFIN],
]);

/** The masterhood of each other order that has one (the Flame has none), order name to award id. */
export const nonLadderAwardMasterhoods: ReadonlyMap<string, number> = new Map([
  ['Order of the Jovius', awardIDs.MASTER_JOVIUS],
  ['Order of the Mask', awardIDs.MASTER_MASK],
  ['Order of the Zodiac', awardIDs.MASTER_ZODIAC],
  ['Order of the Hydra', awardIDs.MASTER_HYDRA],
  ['Order of the Griffin', awardIDs.MASTER_GRIFFIN],
]);

/** A knighthood belt: held through its award, or through a custom award whose name contains `customName`. */
export interface KnighthoodBelt {
  belt: string;
  awardId: number;
  /** Lower case; matched ignoring case. */
  customName: string;
}

/** The knighthood belts, in the order in which `knighthoods` lists them. */
export const knighthoodBelts: readonly KnighthoodBelt[] = [
  { belt: 'Battle', awardId: awardIDs.KNIGHT_OF_BATTLE, customName: 'knight of battle' },
  { belt: 'Serpent', awardId: awardIDs.KNIGHT_OF_THE_SERPENT, customName: 'knight of the serpent' },
  { belt: 'Flame', awardId: awardIDs.KNIGHT_OF_THE_FLAME, customName: 'knight of the flame' },
  { belt: 'Sword', awardId: awardIDs.KNIGHT_OF_THE_SWORD, customName: 'knight of the sword' },
  { belt: 'Crown', awardId: awardIDs.KNIGHT_OF_THE_CROWN, customName: 'knight of the crown' },
];

/** A class and its Paragon award. */
export interface ParagonClass {
  /** The LYS's class name, with "AntiPaladin" for "Anti-Paladin". */
  className: string;
  awardId: number;
}

/**
 * The Paragon of each class, in the order in which `classmasterhoods` lists them. The Raider
 * Paragon is not here: there is no such class to mark.
 */
export const paragonClasses: readonly ParagonClass[] = [
  { className: 'AntiPaladin', awardId: awardIDs.PARAGON_ANTIPALADIN },
  { className: 'Archer', awardId: awardIDs.PARAGON_ARCHER },
  { className: 'Assassin', awardId: awardIDs.PARAGON_ASSASSIN },
  { className: 'Barbarian', awardId: awardIDs.PARAGON_BARBARIAN },
  { className: 'Bard', awardId: awardIDs.PARAGON_BARD },
  { className: 'Color', awardId: awardIDs.PARAGON_COLOR },
  { className: 'Druid', awardId: awardIDs.PARAGON_DRUID },
  { className: 'Healer', awardId: awardIDs.PARAGON_HEALER },
  { className: 'Monk', awardId: awardIDs.PARAGON_MONK },
  { className: 'Monster', awardId: awardIDs.PARAGON_MONSTER },
  { className: 'Paladin', awardId: awardIDs.PARAGON_PALADIN },
  { className: 'Peasant', awardId: awardIDs.PARAGON_PEASANT },
  { className: 'Reeve', awardId: awardIDs.PARAGON_REEVE },
  { className: 'Scout', awardId: awardIDs.PARAGON_SCOUT },
  { className: 'Warrior', awardId: awardIDs.PARAGON_WARRIOR },
  { className: 'Wizard', awardId: awardIDs.PARAGON_WIZARD },
];

/** The belt heading that the ladder card shows above a row, by row name. */
const BELT_BEFORE_ROW: Readonly<Record<string, string>> = {
  Battle: 'Battle',
  Crown: 'Crown',
  Lion: 'Flame',
  Dragon: 'Serpent',
  Warrior: 'Sword',
};

/** Ladder levels above this show as this. */
const MAX_ORDER_LEVEL = 10;

function holds(awards: readonly AwardEntry[], awardId: number): boolean {
  return awards.some((award) => award.AwardId === awardId);
}

/**
 * The knighthood belts that the player holds, in the order Battle, Serpent, Flame, Sword, Crown:
 * through the belt's award, or a custom award whose `CustomAwardName` contains the belt's name
 * ("knight of the flame"), ignoring case.
 */
export function knighthoods(awards: readonly AwardEntry[]): string[] {
  const customNames = awards
    .filter((award) => award.AwardId === awardIDs.CUSTOM_AWARD && typeof award.CustomAwardName === 'string')
    .map((award) => (award.CustomAwardName as string).toLowerCase());
  return knighthoodBelts
    .filter(
      ({ awardId, customName }) => holds(awards, awardId) || customNames.some((name) => name.includes(customName)),
    )
    .map(({ belt }) => belt);
}

/** The classes in which the player is Paragon, in the order of `paragonClasses`. */
export function classmasterhoods(awards: readonly AwardEntry[]): string[] {
  return paragonClasses.filter(({ awardId }) => holds(awards, awardId)).map(({ className }) => className);
}

/**
 * The level of one order: the highest `Rank` among the player's awards of it, or their number when
 * that is greater and one of them has no rank (0 or none); at most 10.
 */
export function orderLevel(awards: readonly AwardEntry[], orderId: number): number {
  const ranks = awards.filter((award) => award.AwardId === orderId).map((award) => Number(award.Rank) || 0);
  const highest = Math.max(0, ...ranks);
  const unranked = ranks.includes(0);
  const level = ranks.length > highest && unranked ? ranks.length : highest;
  return Math.min(level, MAX_ORDER_LEVEL);
}

function rowName(orderName: string): string {
  const words = orderName.split(' ');
  return words[words.length - 1];
}

/**
 * The ladder rows, the other-order rows and the masterhoods of a player. Every order gets a row,
 * also at level 0; a row's name enters `awardmasters` when the player holds that order's masterhood.
 */
export function orderRows(awards: readonly AwardEntry[]): OrderRows {
  const awardmasters: string[] = [];
  const rowsOf = (orders: ReadonlyMap<string, number>, masterhoods: ReadonlyMap<string, number>): OrderRow[] =>
    [...orders].map(([orderName, orderId]) => {
      const award = rowName(orderName);
      const masterhoodId = masterhoods.get(orderName);
      if (masterhoodId !== undefined && holds(awards, masterhoodId)) awardmasters.push(award);
      return { award, level: orderLevel(awards, orderId) };
    });
  const ladderawards = rowsOf(ladderAwards, ladderAwardMasterhoods);
  const nonladderawards = rowsOf(nonLadderAwards, nonLadderAwardMasterhoods);
  return { ladderawards, nonladderawards, awardmasters };
}

/**
 * The knighthood belt whose heading the ladder card shows above the row named `award`: Battle
 * before Battle, Crown before Crown, Flame before Lion, Serpent before Dragon, Sword before
 * Warrior; null before every other row.
 */
export function beltBefore(award: string): string | null {
  return Object.hasOwn(BELT_BEFORE_ROW, award) ? BELT_BEFORE_ROW[award] : null;
}
