import { awardIDs, type Lysapi, type MundaneId, type PlayerRecord } from '../lysapi';
import { classmasterhoods, knighthoods, orderRows } from './award-groups';
import { renameAntiPaladin } from './class-names';
import { photoAddress, uncachedPhoto } from './photo-address';
import type { ProfileFields } from './profile-fields';
import { type LoadTarget, ProfileLoads } from './profile-loads';
import { roleFromAuthorizations } from '../shared/role-line';
import { titleLine } from './title-line';

/** The service operations a profile load asks. */
export type ProfileRequests = Pick<Lysapi, 'player' | 'park' | 'searchservice' | 'getAuthorizations'>;

/** What the profile page tells its loader. */
export interface ProfileLoaderHost {
  /** Puts an answer's fields into the shown profile, or into the snapshot of the player put aside. */
  apply(target: LoadTarget, patch: Partial<ProfileFields>): void;
  /** A request of a load that still counts has failed. */
  reportFailure(failure: unknown): void;
}

/**
 * The requests of a profile load and where their answers go. Each load is tagged (`tags`); an
 * answer fills the fields of the player its load was for, or nothing once that player is neither
 * shown nor put aside, and only a load that still counts reports its failures.
 */
export class ProfileLoader {
  readonly tags = new ProfileLoads();

  constructor(
    private readonly lysapi: ProfileRequests,
    /** Prefix of the player link. */
    private readonly qrData: string,
    private readonly host: ProfileLoaderHost,
  ) {}

  /**
   * The player record, with the photo address given a scheme, and the fields it fills. Null when it
   * failed (reported) or when its load no longer counts.
   */
  async loadRecord(load: number, mundaneId: MundaneId): Promise<{ record: PlayerRecord; target: LoadTarget } | null> {
    let record: PlayerRecord;
    try {
      record = await this.lysapi.player.getInfo(mundaneId);
    } catch (failure) {
      this.reportFailure(load, failure);
      return null;
    }
    const suspended = record.Suspended !== 0;
    const image = photoAddress(record.Image);
    if (image) record.Image = image;
    const patch: Partial<ProfileFields> = {
      user: record,
      suspended,
      passwordExpires: record.PasswordExpires ?? null,
      playerCardColor: suspended ? 'danger' : undefined,
      userImg: image ? uncachedPhoto(image) : null,
      createdQRCode: this.qrData + record.MundaneId,
    };
    if (suspended) patch.suspendedUntil = record.SuspendedUntil ?? null;
    const target = this.fill(load, patch);
    return target && { record, target };
  }

  /**
   * The role line from the authorizations; `found` hears where it went. A failure is not reported;
   * `failed` hears of it.
   */
  loadRole(
    load: number,
    mundaneId: MundaneId,
    found: (role: string | null, target: LoadTarget | null) => void,
    failed: () => void = () => undefined,
  ): void {
    this.lysapi.getAuthorizations(mundaneId).then(
      (answer) => {
        const role = roleFromAuthorizations(answer.Authorizations);
        found(role, this.fill(load, { adminInfo: role }));
      },
      () => failed(),
    );
  }

  /** Everything after the record and the role, asked together: events, classes, latest sign-in, awards, guilds. */
  loadRest(load: number, record: PlayerRecord): void {
    const mundaneId = record.MundaneId;
    this.updateEvents(record, load);
    this.lysapi.player.getClasses(mundaneId).then(
      (classes) => this.fill(load, { classes: renameAntiPaladin(classes) }),
      (failure) => this.reportFailure(load, failure),
    );
    this.lysapi.player.getLastAttendance(mundaneId).then(
      (attendance) => this.fill(load, { lastAttendance: attendance[0] ?? null }),
      (failure) => this.reportFailure(load, failure),
    );
    this.updateAwards(mundaneId, load);
    this.lysapi.player.getGuilds(mundaneId).then(
      (guilds) => this.fill(load, { guilds }),
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** Title line, belts, Paragons, order levels and masterhoods from all the player's awards; then the units. */
  updateAwards(mundaneId: MundaneId, load: number): void {
    this.lysapi.player.getAwards(mundaneId, awardIDs.ALL).then(
      (awards) => {
        const filled = this.fill(load, {
          title: titleLine(awards),
          knighthoods: knighthoods(awards),
          classmasterhoods: classmasterhoods(awards),
          ...orderRows(awards),
        });
        if (!filled) return;
        // A failed unit summary leaves the units as they were.
        this.lysapi.player.getUnits(mundaneId).then(
          (units) =>
            this.fill(load, {
              households: units.filter((unit) => unit.Type === 'Household'),
              companies: units.filter((unit) => unit.Type === 'Company'),
            }),
          () => undefined,
        );
      },
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** Park days of the player's park, then the events of the player's kingdom after them. */
  updateEvents(record: PlayerRecord, load: number): void {
    this.lysapi.park.getParkDays(record.ParkId).then(
      (parkDays) => {
        if (!this.isLive(load)) return;
        // A failed event search leaves the list as it was.
        this.lysapi.searchservice.searchKingdomEvent(record.KingdomId, '').then(
          (events) => this.fill(load, { events: [...parkDays, ...events] }),
          () => undefined,
        );
      },
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** Whether the answers of `load` still go anywhere. */
  isLive(load: number): boolean {
    return this.tags.targetOf(load) !== null;
  }

  /** Applies an answer of a load where it belongs; tells where that was, or null when the load is stale. */
  private fill(load: number, patch: Partial<ProfileFields>): LoadTarget | null {
    const target = this.tags.targetOf(load);
    if (target) this.host.apply(target, patch);
    return target;
  }

  /** A failed request of a load that still counts is reported, once per failure. */
  private reportFailure(load: number, failure: unknown): void {
    if (this.isLive(load)) this.host.reportFailure(failure);
  }
}
