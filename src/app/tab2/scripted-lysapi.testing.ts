/**
 * A stand-in for the service client in specs of the sign-in pages: every operation they use is
 * recorded and stays unanswered until the test answers it, so tests decide the order in which
 * answers arrive. Operations named in `autoAnswers` answer at once instead.
 */

/** One request that the page sent. */
export interface ScriptedCall {
  name: string;
  args: unknown[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

type AutoAnswer = (...args: unknown[]) => unknown;

export class ScriptedLysapi {
  TOKEN: string | null = 'session-token';
  readonly calls: ScriptedCall[] = [];
  /** Operations answered at once: the function's value (or the failure it throws). */
  readonly autoAnswers = new Map<string, AutoAnswer>();

  readonly kingdom = {
    getKingdoms: this.operation('kingdom.getKingdoms'),
    getInfo: this.operation('kingdom.getInfo'),
    getParks: this.operation('kingdom.getParks'),
  };
  readonly park = {
    getInfo: this.operation('park.getInfo'),
    getAttendance: this.operation('park.getAttendance'),
  };
  readonly player = { getInfo: this.operation('player.getInfo') };
  readonly event = {
    getEventDetail: this.operation('event.getEventDetail'),
    getAttendance: this.operation('event.getAttendance'),
    addAttendance: this.operation('event.addAttendance'),
  };
  readonly searchservice = {
    searchPlayer: this.operation('searchservice.searchPlayer'),
    searchParkEvent: this.operation('searchservice.searchParkEvent'),
    searchKingdomEvent: this.operation('searchservice.searchKingdomEvent'),
  };
  readonly addParkAttendance = this.operation('addParkAttendance');
  readonly removeParkAttendance = this.operation('removeParkAttendance');

  /** The calls of `name` not answered yet, oldest first. */
  pending(name: string): ScriptedCall[] {
    return this.calls.filter((call) => call.name === name && !call.settled);
  }

  /** Every call of `name` so far, answered or not, as its arguments. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** Answers the oldest unanswered call of `name` once the page has sent it. */
  async answer(name: string, value: unknown): Promise<ScriptedCall> {
    const call = await this.next(name);
    call.resolve(value);
    await flush();
    return call;
  }

  /** Fails the oldest unanswered call of `name` once the page has sent it. */
  async fail(name: string, failure: unknown): Promise<ScriptedCall> {
    const call = await this.next(name);
    call.reject(failure);
    await flush();
    return call;
  }

  private async next(name: string): Promise<ScriptedCall> {
    for (let turn = 0; turn < 100; turn++) {
      const call = this.pending(name)[0];
      if (call) return call;
      await Promise.resolve();
    }
    throw new Error(`${name} was not called; calls so far: ${this.calls.map((c) => c.name).join(', ') || 'none'}`);
  }

  private operation(name: string) {
    return (...args: unknown[]): Promise<never> => {
      const auto = this.autoAnswers.get(name);
      if (auto) return Promise.resolve().then(() => auto(...args) as never);
      return new Promise<never>((resolve, reject) => {
        const call: ScriptedCall = {
          name,
          args,
          settled: false,
          resolve: (value) => {
            call.settled = true;
            resolve(value as never);
          },
          reject: (failure) => {
            call.settled = true;
            reject(failure);
          },
        };
        this.calls.push(call);
      });
    };
  }
}

/** Lets the promise callbacks that are due run. */
export async function flush(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
