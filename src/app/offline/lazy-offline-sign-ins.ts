import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { OfflineSignIns } from './offline-sign-ins.service';

/**
 * The way to the offline sign-ins from the start-up code, which does not carry their code: it is
 * fetched and the service made once the first page is on screen, so the login form does not wait
 * for it. What the start-up tells the service before then (an answer of the LYS, a login, a
 * logout) is kept and handed on, in the order it came, as soon as the service exists, whoever
 * made it.
 */
@Injectable({ providedIn: 'root' })
export class LazyOfflineSignIns {
  private readonly injector = inject(EnvironmentInjector);
  private service: OfflineSignIns | null = null;
  private loading: Promise<OfflineSignIns> | null = null;
  private readonly told: ((service: OfflineSignIns) => void)[] = [];
  /** The answer told last, while nothing was told after it: a later answer takes its place. */
  private lastAnswer: { at: Date } | null = null;

  /** The service, its code fetched first if need be; a failed fetch is tried again on the next call. */
  load(): Promise<OfflineSignIns> {
    if (this.service) return Promise.resolve(this.service);
    this.loading ??= import('./offline-sign-ins.service').then(
      ({ OfflineSignIns }) => {
        const service = this.injector.get(OfflineSignIns);
        this.created(service);
        return service;
      },
      (failure: unknown) => {
        this.loading = null;
        throw failure;
      },
    );
    return this.loading;
  }

  /** Whether the service exists yet; until then every call goes through `tell`. */
  current(): OfflineSignIns | null {
    return this.service;
  }

  /** Runs `call` on the service: at once when it exists, else when it is made, after what was told before. */
  tell(call: (service: OfflineSignIns) => void): void {
    this.lastAnswer = null;
    if (this.service) call(this.service);
    else this.told.push(call);
  }

  /**
   * An answer of the LYS came at `at`. Before the service is made, answers in a row are kept as
   * the last of them: each says only that the LYS can be reached, and when.
   */
  lysAnswered(at: Date): void {
    if (this.service) return this.service.lysAnswered(at);
    if (this.lastAnswer) {
      this.lastAnswer.at = at;
      return;
    }
    const answer = { at };
    this.tell((service) => service.lysAnswered(answer.at));
    this.lastAnswer = answer;
  }

  /** From the service as it is made (by `load` or by a page that injects it): takes what was told meanwhile. */
  created(service: OfflineSignIns): void {
    if (this.service) return;
    this.service = service;
    for (const call of this.told.splice(0)) call(service);
  }
}
