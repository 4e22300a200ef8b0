import type { PlayerRow } from '../store/players';

/** The address at which a player's photo is served, or '' when the player has none. */
export function playerImageAddress(origin: string, player: Pick<PlayerRow, 'mundaneId' | 'imageVersion'>): string {
  // No query part: the app appends its own "?nocache=" to the address.
  return player.imageVersion > 0 ? `${origin}/assets/players/${player.mundaneId}.jpg` : '';
}

/**
 * The player record of "Player/GetPlayer". The person's names and e-mail address are shown only
 * to the player and to officers who may change the player's records; others get empty texts.
 */
export function playerRecord(player: PlayerRow, origin: string, showPrivate: boolean): Record<string, unknown> {
  return {
    MundaneId: player.mundaneId,
    UserName: player.userName,
    GivenName: showPrivate ? player.givenName : '',
    Surname: showPrivate ? player.surname : '',
    Persona: player.persona,
    Email: showPrivate ? player.email : '',
    Suspended: player.suspended,
    SuspendedUntil: player.suspended !== 0 ? (player.suspendedUntil ?? '') : '',
    Waivered: player.waivered,
    Active: player.active,
    PasswordExpires: player.passwordExpires,
    // The LYS's way of saying "no dues on record" is the number 0.
    DuesThrough: player.duesThrough ?? 0,
    Image: playerImageAddress(origin, player),
    HasImage: player.imageVersion > 0 ? 1 : 0,
    ParkId: player.parkId,
    KingdomId: player.kingdomId,
  };
}

/** An entry of "SearchService/Player" and of the rosters. */
export function playerSearchEntry(player: PlayerRow): Record<string, unknown> {
  return {
    MundaneId: player.mundaneId,
    Persona: player.persona,
    UserName: player.userName,
    ParkId: player.parkId,
    ParkName: player.parkName,
    KingdomId: player.kingdomId,
    KingdomName: player.kingdomName,
    Suspended: player.suspended,
    SuspendedUntil: player.suspended !== 0 ? (player.suspendedUntil ?? '') : '',
    Waivered: player.waivered,
    Active: player.active,
  };
}
