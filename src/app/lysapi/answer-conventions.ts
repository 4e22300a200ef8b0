import type { LysAnswer, NestedStatus } from './records';

/**
 * How an answer of the LYS counts as success. `Status` comes nested (a record whose own `Status` is
 * the code), as the value true, or flat (the code itself); 0 means success.
 */

/** Success of the nested shape: `Status` of `Status` is 0. */
export function isNestedSuccess(answer: LysAnswer): boolean {
  const status = answer.Status as NestedStatus | null | undefined;
  return typeof status === 'object' && status !== null && status.Status === 0;
}

/** Success of the nested shape or the boolean shape (`Status` is true). */
export function isNestedOrTrueSuccess(answer: LysAnswer): boolean {
  return answer.Status === true || isNestedSuccess(answer);
}

/** Success of the flat shape: `Status` is 0. */
export function isFlatSuccess(answer: LysAnswer): boolean {
  return answer.Status === 0;
}

/**
 * The list convention: the payload on nested or boolean success, an empty list on a refusal.
 * Operations whose payload is a single record give the empty list too, so callers expect either shape.
 */
export function listResult<T>(answer: LysAnswer, payload: (answer: LysAnswer) => T): T | [] {
  return isNestedOrTrueSuccess(answer) ? payload(answer) : [];
}

/** The strict list convention: as `listResult`, but only the nested shape counts as success. */
export function strictListResult<T>(answer: LysAnswer, payload: (answer: LysAnswer) => T): T | [] {
  return isNestedSuccess(answer) ? payload(answer) : [];
}

/** The flat convention: the whole answer when `Status` is 0; otherwise the whole answer is thrown. */
export function flatResult<A extends LysAnswer>(answer: A): A {
  if (!isFlatSuccess(answer)) throw answer;
  return answer;
}

/**
 * A collection member as a list: a list as it is, an object (the LYS sometimes keys records by id)
 * as its values in the object's own order, which puts numeric keys in ascending order; anything
 * else as an empty list.
 */
export function valuesAsList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value === 'object' && value !== null) return Object.values(value) as T[];
  return [];
}

/**
 * A list member that the answer must carry: as `valuesAsList`, but a successful answer without it
 * (no such member, or one that is neither a list nor an object) is no answer at all, not an empty
 * list, and fails with a transport failure text. An officer must never be told that a list is
 * empty when the LYS did not give it.
 */
export function requiredList<T>(answer: LysAnswer, member: string): T[] {
  const value = answer[member];
  if (typeof value !== 'object' || value === null) throw `Transport failure: the answer lacks ${member}`;
  return valuesAsList<T>(value);
}
