import { Injectable, inject, signal } from '@angular/core';
import { Lysapi, type MundaneId } from '../lysapi';
import { MundaneInfoStore, type MundaneInfo } from './mundane-info.service';
import { roleFromAuthorizations } from './role-line';

/** Where the read of the logged-in user's authorizations stands in this session. */
type RoleRead = 'not asked' | 'asking' | 'answered' | 'failed';

/**
 * The officer role of the logged-in user, for the pages that offer officers more (Park, Extras).
 * The "You" page reads it from the LYS with the logged-in player's profile; the pages show it as
 * soon as it is known, and a read that failed is asked again when such a page is entered. Until
 * the LYS has answered in this session, the role stored at the last one stands.
 */
@Injectable({ providedIn: 'root' })
export class OfficerRole {
  private readonly lysapi = inject(Lysapi);
  private readonly mundaneInfo = inject(MundaneInfoStore);

  /** The role: a text (any non-empty one is an officer's), null for none, undefined while not known. */
  readonly adminInfo = signal<string | null | undefined>(undefined);
  /** The LYS's read of the role failed in this session and has not answered since: a missing role may be wrong. */
  readonly unsure = signal(false);
  private read: RoleRead = 'not asked';
  /** The logged-in player, as the login gave it. */
  private mundaneId: MundaneId | null = null;

  /**
   * Stores "mundaneInfo" for a login of `mundaneId`. The park and the role stored for the same
   * player stay until the LYS gives them afresh: a role read that fails must not leave a returning
   * officer without the role. Another player's are dropped.
   */
  async loggedIn(mundaneId: MundaneId): Promise<void> {
    this.read = 'not asked';
    this.unsure.set(false);
    this.mundaneId = mundaneId;
    const info: MundaneInfo = await this.mundaneInfo.read().catch(() => ({}));
    const samePlayer = info.mundaneId !== undefined && String(info.mundaneId) === String(mundaneId);
    this.adminInfo.set(samePlayer ? info.adminInfo : undefined);
    await this.mundaneInfo.write(samePlayer ? { ...info, mundaneId } : { mundaneId });
  }

  /** The "You" page asks the LYS for the logged-in player's authorizations. */
  asking(): void {
    this.read = 'asking';
  }

  /** The LYS gave the logged-in player's role ("mundaneInfo" is written by the "You" page). */
  answered(role: string | null): void {
    this.read = 'answered';
    this.unsure.set(false);
    this.adminInfo.set(role);
  }

  /** The read of the logged-in player's authorizations failed. */
  failed(): void {
    if (this.read === 'answered') return;
    this.read = 'failed';
    this.unsure.set(true);
  }

  /**
   * A page that needs the role is entered (or, with `ask` false, made): takes the stored role
   * while the LYS has not given it, and asks the LYS again when its read failed. A failed read
   * leaves the role as it stood.
   */
  async refresh(ask = true): Promise<void> {
    const info: MundaneInfo = await this.mundaneInfo.read().catch(() => ({}));
    if (this.read === 'answered') return;
    if (info.adminInfo !== undefined) this.adminInfo.set(info.adminInfo || null);
    if (!ask || this.read !== 'failed' || this.mundaneId === null) return;
    await (this.askingAgain ??= this.askAgain(this.mundaneId).finally(() => (this.askingAgain = null)));
  }

  private askingAgain: Promise<void> | null = null;

  private async askAgain(mundaneId: MundaneId): Promise<void> {
    this.read = 'asking';
    let role: string | null;
    try {
      const answer = await this.lysapi.getAuthorizations(mundaneId);
      // A refusal carries no list: it says nothing about the role.
      if (answer.Authorizations == null) throw answer;
      role = roleFromAuthorizations(answer.Authorizations);
    } catch {
      this.failed();
      return;
    }
    // The "You" page's own read may have answered meanwhile.
    if ((this.read as RoleRead) === 'answered') return;
    this.answered(role);
    try {
      await this.mundaneInfo.write({ ...(await this.mundaneInfo.read()), adminInfo: role });
    } catch {
      // The role shows; the next login stores it afresh.
    }
  }
}
