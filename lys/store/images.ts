/*
 * Keeps one photo per player and reads it back by player id; storing one also raises the player's
 * image version in the same transaction, so the two tables move together.
 */
import type Database from 'better-sqlite3';

/** Player photos, kept in the database beside the player. */
export function imageRepository(db: Database.Database) {
  const get = db.prepare<[number], { mimeType: string; data: Buffer }>(
    'SELECT mime_type AS mimeType, data FROM player_images WHERE mundane_id = ?',
  );
  const put = db.prepare<[number, string, Buffer]>(`
    INSERT INTO player_images (mundane_id, mime_type, data) VALUES (?, ?, ?)
    ON CONFLICT (mundane_id) DO UPDATE SET mime_type = excluded.mime_type, data = excluded.data`);
  const bump = db.prepare<[number]>('UPDATE players SET image_version = image_version + 1 WHERE mundane_id = ?');
  // If either statement throws, both are rolled back, so a photo is not replaced without its
  // version rising: from the default 0, two stored photos leave 2.
  const store = db.transaction((mundaneId: number, mimeType: string, data: Buffer) => {
    put.run(mundaneId, mimeType, data);
    bump.run(mundaneId);
  });

  return {
    photo: (mundaneId: number) => get.get(mundaneId),
    /** Stores (or replaces) a player's photo. */
    setPhoto: (mundaneId: number, mimeType: string, data: Buffer): void => store(mundaneId, mimeType, data),
  };
}

export type ImageRepository = ReturnType<typeof imageRepository>;
