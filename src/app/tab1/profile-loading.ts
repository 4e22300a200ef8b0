import { Injectable, inject } from '@angular/core';
import { Lysapi, type MundaneId } from '../lysapi';
import { KeptStart } from '../shared/kept-start.service';
import { MundaneInfo, MundaneInfoStore } from '../shared/mundane-info.service';
import { OfficerRole } from '../shared/officer-role.service';
import { PLAYER_ROUTE_PREFIX } from '../shared/player-link';
import { SessionService } from '../shared/session.service';
import { SETTINGS } from '../shared/settings';
import { emptyProfile } from './profile-fields';
import { ProfileLoader } from './profile-loader';
import { ShownProfile } from './shown-profile';

/**
 * Loads the shown player's profile on the "You" tab, one instance per page. Each load is tagged
 * (`loads`): its answers fill the shown fields while it is the shown player's load; while the
 * logged-in player's profile is put aside they fill the snapshot instead; once its player is no
 * longer shown nor put aside they are dropped, so a late answer never shows under another player.
 */
@Injectable()
export class ProfileLoading {
  private readonly lysapi = inject(Lysapi);
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly officerRole = inject(OfficerRole);
  private readonly keptStart = inject(KeptStart);
  private readonly shown = inject(ShownProfile);

  /** Prefix of the player link. */
  readonly qrData = inject(SETTINGS).webUiUrl + PLAYER_ROUTE_PREFIX;
  readonly loader = new ProfileLoader(this.lysapi, this.qrData, {
    apply: (target, patch) => this.shown.applyAnswer(target, patch),
    reportFailure: (failure) => void this.session.handleNetworkError(failure),
  });
  readonly loads = this.loader.tags;

  /**
   * Loads the shown player's profile, unless it is loaded (`classes` set). The player record
   * comes first; the other requests go out together when it has come, each filling its own fields.
   */
  async updateUserInfo(): Promise<void> {
    const { profile, copyPending, storeUser } = this.shown;
    if (profile().classes !== null && !copyPending()) return;
    const load = this.loads.start();
    // Opened on the kept profile, the loads go out once the login behind it has logged in.
    if (this.keptStart.underWay() && !(await this.keptStart.loggedIn())) return;
    const info = await this.mundaneInfo.read();
    if (!this.loader.isLive(load)) return;
    const mundaneId = info.mundaneId as MundaneId;
    if (copyPending() && storeUser() === null && Number(profile().user?.MundaneId) !== mundaneId) {
      // The login is another account's than the copy's: nothing of the copy stays on screen.
      copyPending.set(false);
      profile.set(emptyProfile());
    }

    const found = await this.loader.loadRecord(load, mundaneId);
    if (!found) return;
    const { record, target } = found;
    info.parkId = record.ParkId;
    if (target === 'stored') storeUser.update((stored) => stored && { ...stored, parkId: record.ParkId });
    this.updateAuthorizations(load, mundaneId, info);
    this.loader.loadRest(load, record);
  }

  /** Writes "mundaneInfo"; a failed write leaves the stored record as it was, the next login writes it afresh. */
  writeMundaneInfo(info: MundaneInfo): Promise<void> {
    return this.mundaneInfo.write(info).catch(() => undefined);
  }

  /** The role of the player from the authorizations; the logged-in player's own load stores it in "mundaneInfo". */
  private updateAuthorizations(load: number, mundaneId: MundaneId, info: MundaneInfo): void {
    const { storeUser } = this.shown;
    // The logged-in player's own role is what the Park and Extras tabs offer their controls by.
    const own = storeUser() === null;
    if (own) this.officerRole.asking();
    this.loader.loadRole(
      load,
      mundaneId,
      (role, target) => {
        if (own && target !== null) this.officerRole.answered(role);
        // Only the logged-in player's own profile writes it; a snapshot carries park and role until `backToYou` writes them.
        if (target === 'shown' && storeUser() === null) {
          void this.writeMundaneInfo({ ...info, adminInfo: role });
        } else if (target === 'stored') {
          storeUser.update((stored) => stored && { ...stored, parkId: info.parkId });
        }
      },
      () => {
        if (own) this.officerRole.failed();
      },
    );
  }
}
