import type Database from 'better-sqlite3';
import { attendanceRepository } from './attendance';
import { attendanceWriter } from './attendance-writer';
import { authorizationRepository } from './authorizations';
import { awardRepository } from './awards';
import { eventRepository } from './events';
import { imageRepository } from './images';
import { organisationRepository } from './organisation';
import { playerRepository } from './players';
import { sessionRepository } from './sessions';
import { unitRepository } from './units';

/**
 * Every repository of the LYS over one database handle; statements are prepared once, here. The
 * calls reach the data only through these; `db` itself is for seeding the demo world and for tests
 * that look at the tables.
 */
export function createStore(db: Database.Database) {
  const attendance = attendanceRepository(db);
  return {
    db,
    /** Runs `work` in one transaction: all of its writes are made, or none. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    players: playerRepository(db),
    organisation: organisationRepository(db),
    attendance,
    attendanceWriter: attendanceWriter(db, attendance),
    awards: awardRepository(db),
    events: eventRepository(db),
    units: unitRepository(db),
    sessions: sessionRepository(db),
    authorizations: authorizationRepository(db),
    images: imageRepository(db),
  };
}

export type LysStore = ReturnType<typeof createStore>;
