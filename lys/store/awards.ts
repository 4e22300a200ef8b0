import type Database from 'better-sqlite3';

/** An award of a player, with the award's general and kingdom names. */
export interface PlayerAwardRow {
  awardsId: number;
  mundaneId: number;
  persona: string;
  awardId: number;
  name: string;
  kingdomAwardName: string;
  customAwardName: string | null;
  rank: number | null;
  date: string;
  givenBy: string;
  givenById: number;
  isTitle: number;
  isLadder: number;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  note: string;
}

/** An award of the award list. */
export interface AwardRow {
  awardId: number;
  name: string;
  isTitle: number;
  isLadder: number;
}

/** Which awards a kingdom's award report lists. */
export interface AwardReportQuery {
  kingdomId: number;
  parkId: number | null;
  includeLadder: boolean;
  ladderMinimum: number;
  includeKnights: boolean;
  includeMasters: boolean;
}

const AWARD_COLUMNS = `
  pa.awards_id AS awardsId, pa.mundane_id AS mundaneId, p.persona AS persona, pa.award_id AS awardId, aw.name AS name,
  COALESCE(ka.name, '') AS kingdomAwardName, pa.custom_award_name AS customAwardName, pa.rank AS rank, pa.date AS date,
  pa.given_by AS givenBy, pa.given_by_id AS givenById, aw.is_title AS isTitle, aw.is_ladder AS isLadder,
  pa.park_id AS parkId, COALESCE(pk.name, '') AS parkName, pa.kingdom_id AS kingdomId, COALESCE(k.name, '') AS kingdomName,
  pa.note AS note`;

const AWARD_FROM = `
  FROM player_awards pa
  JOIN awards aw ON aw.award_id = pa.award_id
  JOIN players p ON p.mundane_id = pa.mundane_id
  LEFT JOIN kingdom_awards ka ON ka.kingdom_id = pa.kingdom_id AND ka.award_id = pa.award_id
  LEFT JOIN parks pk ON pk.park_id = pa.park_id
  LEFT JOIN kingdoms k ON k.kingdom_id = pa.kingdom_id`;

// Players are counted as members of a kingdom by their home park.
const HOME_IN_KINGDOM = `p.park_id IN (SELECT x.park_id FROM parks x JOIN kingdoms xk ON xk.kingdom_id = x.kingdom_id
  WHERE x.kingdom_id = @kingdomId OR xk.parent_kingdom_id = @kingdomId)`;

const PARAGON_IDS = '(37,38,39,40,41,42,43,44,45,46,47,48,49,50,51,241,242)';
const KNIGHT_IDS = '(17,18,19,20,245)';
const MASTER_IDS = '(1,2,3,4,5,6,7,8,9,10,11,12,240,244)';

/** The award list and the awards of players. */
export function awardRepository(db: Database.Database) {
  const list = db.prepare<[], AwardRow>(
    'SELECT award_id AS awardId, name, is_title AS isTitle, is_ladder AS isLadder FROM awards ORDER BY award_id',
  );
  const ofPlayer = db.prepare<[number], PlayerAwardRow>(
    `SELECT ${AWARD_COLUMNS} ${AWARD_FROM} WHERE pa.mundane_id = ? ORDER BY pa.date, pa.awards_id`,
  );
  const paragons = db.prepare<{ kingdomId: number }, PlayerAwardRow>(
    `SELECT ${AWARD_COLUMNS} ${AWARD_FROM} WHERE pa.award_id IN ${PARAGON_IDS} AND ${HOME_IN_KINGDOM}
     ORDER BY pa.award_id, casefold(p.persona)`,
  );
  const knights = db.prepare<{ kingdomId: number }, PlayerAwardRow & { homeParkId: number; homeParkName: string }>(
    `SELECT ${AWARD_COLUMNS}, p.park_id AS homeParkId, hp.name AS homeParkName ${AWARD_FROM}
     JOIN parks hp ON hp.park_id = p.park_id
     WHERE pa.award_id IN ${KNIGHT_IDS} AND ${HOME_IN_KINGDOM} ORDER BY hp.name, casefold(p.persona), pa.award_id`,
  );
  const report = db.prepare<
    { kingdomId: number; parkId: number | null; ladder: number; minimum: number; knights: number; masters: number },
    PlayerAwardRow
  >(
    `SELECT ${AWARD_COLUMNS} ${AWARD_FROM}
     WHERE ${HOME_IN_KINGDOM} AND (@parkId IS NULL OR p.park_id = @parkId)
       AND ((@ladder = 1 AND aw.is_ladder = 1 AND COALESCE(pa.rank, 0) >= @minimum)
         OR (@knights = 1 AND pa.award_id IN ${KNIGHT_IDS})
         OR (@masters = 1 AND pa.award_id IN ${MASTER_IDS}))
     ORDER BY casefold(p.persona), pa.award_id, pa.rank`,
  );

  return {
    list: (): AwardRow[] => list.all(),
    /** A player's awards in the order they were given. */
    ofPlayer: (mundaneId: number): PlayerAwardRow[] => ofPlayer.all(mundaneId),
    /** The Paragons among the players of a kingdom. */
    paragonsOfKingdom: (kingdomId: number): PlayerAwardRow[] => paragons.all({ kingdomId }),
    /** The knighthoods among the players of a kingdom, by home park. */
    knightsOfKingdom: (kingdomId: number) => knights.all({ kingdomId }),
    /** Ladder awards of at least a rank, knighthoods and masterhoods of a kingdom's (or a park's) players. */
    report: (q: AwardReportQuery): PlayerAwardRow[] =>
      report.all({
        kingdomId: q.kingdomId,
        parkId: q.parkId,
        ladder: q.includeLadder ? 1 : 0,
        minimum: q.ladderMinimum,
        knights: q.includeKnights ? 1 : 0,
        masters: q.includeMasters ? 1 : 0,
      }),
  };
}

export type AwardRepository = ReturnType<typeof awardRepository>;
