/**
 * Stand-ins for the service client in specs, typed by `Lysapi` itself: a spec can script only
 * operations the client has, under their real names, and a scripted operation must take and give
 * what the real one does. When the client changes, a fake that no longer fits it fails to compile.
 */
import type { Lysapi } from './lysapi';

// The client's groups of operations and its own operations; `satisfies` keeps the names the client's.
const GROUPS = {
  player: true,
  kingdom: true,
  park: true,
  event: true,
  searchservice: true,
  unit: true,
  award: true,
  heraldry: true,
} as const satisfies Partial<Record<keyof Lysapi, true>>;
const OWN_OPERATIONS = {
  login: true,
  logout: true,
  getAuthorizations: true,
  addParkAttendance: true,
  removeParkAttendance: true,
} as const satisfies Partial<Record<keyof Lysapi, true>>;

type Group = keyof typeof GROUPS;
type OwnOperation = keyof typeof OWN_OPERATIONS;

/** An operation of the client: "group.operation" ("kingdom.getParks"), or one of its own ("addParkAttendance"). */
export type LysOperation = { [G in Group]: `${G}.${Extract<keyof Lysapi[G], string>}` }[Group] | OwnOperation;

/** Some operations of the client, each with the real operation's type; the rest are left out. */
export type LysapiParts = { [G in Group]?: Partial<Lysapi[G]> } & { [O in OwnOperation]?: Lysapi[O] } & {
  TOKEN?: string | null;
};

/** A client that has only `parts`: for specs that need a few operations answered by their own doubles. */
export function fakeLysapi(parts: LysapiParts): Lysapi {
  // The parameter's type is the check; a missing operation is undefined, as on a plain object.
  return parts as unknown as Lysapi;
}

/** Where a scripted client keeps its session token. */
export interface TokenHolder {
  TOKEN: string | null;
}

/**
 * A client every operation of which goes to `onCall` with its name and arguments; `TOKEN` is read
 * from and written to `holder`. Anything else the client holds (tables, settings) is absent.
 */
export function scriptedClient(onCall: (name: LysOperation, args: unknown[]) => Promise<unknown>, holder: TokenHolder) {
  const operation =
    (name: LysOperation) =>
    (...args: unknown[]) =>
      onCall(name, args);
  const groups = new Map<string, object>();
  const group = (name: Group): object => {
    let found = groups.get(name);
    if (!found) {
      found = new Proxy(
        {},
        {
          // "then" is asked by anything that checks for a promise: a group is none.
          get: (_target, key) =>
            typeof key === 'string' && key !== 'then' ? operation(`${name}.${key}` as LysOperation) : undefined,
        },
      );
      groups.set(name, found);
    }
    return found;
  };
  const client = new Proxy(holder, {
    get: (target, key) => {
      if (key === 'TOKEN') return target.TOKEN;
      if (typeof key !== 'string') return undefined;
      if (key in GROUPS) return group(key as Group);
      if (key in OWN_OPERATIONS) return operation(key as OwnOperation);
      return undefined;
    },
    set: (target, key, value: string | null) => {
      if (key !== 'TOKEN') return false;
      target.TOKEN = value;
      return true;
    },
  });
  return client as unknown as Lysapi;
}

/** One request that the page sent. */
export interface ScriptedCall {
  name: LysOperation;
  args: unknown[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

type AutoAnswer = (...args: unknown[]) => unknown;

/**
 * A client whose every request is recorded and stays unanswered until the test answers it, so
 * tests decide the order in which answers arrive. Operations named in `autoAnswers` answer at once
 * instead. Pages get `client`.
 */
export class ScriptedLysapi implements TokenHolder {
  TOKEN: string | null = 'session-token';
  readonly calls: ScriptedCall[] = [];
  /** Operations answered at once: the function's value (or the failure it throws). */
  readonly autoAnswers = new Map<LysOperation, AutoAnswer>();
  /** The client to provide as `Lysapi`. */
  readonly client: Lysapi = scriptedClient((name, args) => this.call(name, args), this);

  /** The calls of `name` not answered yet, oldest first. */
  pending(name: LysOperation): ScriptedCall[] {
    return this.calls.filter((call) => call.name === name && !call.settled);
  }

  /** Every call of `name` so far, answered or not, as its arguments. */
  argsOf(name: LysOperation): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** Answers the oldest unanswered call of `name` once the page has sent it. */
  async answer(name: LysOperation, value: unknown): Promise<ScriptedCall> {
    const call = await this.next(name);
    call.resolve(value);
    await flush();
    return call;
  }

  /** Fails the oldest unanswered call of `name` once the page has sent it. */
  async fail(name: LysOperation, failure: unknown): Promise<ScriptedCall> {
    const call = await this.next(name);
    call.reject(failure);
    await flush();
    return call;
  }

  private async next(name: LysOperation): Promise<ScriptedCall> {
    for (let turn = 0; turn < 100; turn++) {
      const call = this.pending(name)[0];
      if (call) return call;
      await Promise.resolve();
    }
    throw new Error(`${name} was not called; calls so far: ${this.calls.map((c) => c.name).join(', ') || 'none'}`);
  }

  private call(name: LysOperation, args: unknown[]): Promise<unknown> {
    const auto = this.autoAnswers.get(name);
    if (auto) return Promise.resolve().then(() => auto(...args));
    return new Promise((resolve, reject) => {
      const call: ScriptedCall = {
        name,
        args,
        settled: false,
        resolve: (value) => {
          call.settled = true;
          resolve(value);
        },
        reject: (failure) => {
          call.settled = true;
          reject(failure);
        },
      };
      this.calls.push(call);
    });
  }
}

/** Lets the promise callbacks that are due run. */
export async function flush(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
