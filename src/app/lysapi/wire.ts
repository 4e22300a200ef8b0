/**
 * How requests to the LYS look on the wire. The LYS reads these byte for byte, so the order of the
 * pairs and the encoding are fixed: pairs in the order the operation lists them, nested records as
 * parent[field] right where their key stands, keys and values percent-encoded as URI components.
 */

/** A parameter value: texts as they are, shortest numbers, true/false, and null or missing as empty. */
export type WireValue = string | number | boolean | null | undefined | WireRecord | readonly WireValue[];

/** An ordered record of parameters; the order of its keys is the order on the wire. */
export interface WireRecord {
  readonly [key: string]: WireValue;
}

/** A request ready to send. */
export interface LysRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * Form content type of the post form. The charset is spelled out and the body is always a string:
 * the native HTTP layer on devices drops a form body that has no explicit content type.
 */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function isList(value: WireValue): value is readonly WireValue[] {
  return Array.isArray(value);
}

function isRecord(value: WireValue): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarText(value: string | number | boolean | null | undefined): string {
  return value == null ? '' : String(value);
}

function appendPairs(pairs: string[], key: string, value: WireValue): void {
  if (isList(value)) {
    value.forEach((element, index) => {
      const nested = typeof element === 'object' && element !== null;
      appendPairs(pairs, nested ? `${key}[${index}]` : `${key}[]`, element);
    });
  } else if (isRecord(value)) {
    for (const [field, inner] of Object.entries(value)) appendPairs(pairs, `${key}[${field}]`, inner);
  } else {
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(scalarText(value))}`);
  }
}

/**
 * Encodes a parameter tree as key=value pairs joined by ampersands. An empty nested record adds no
 * pair; a null or missing value still sends its key, with an empty value.
 */
export function encodeParams(params: WireRecord): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) appendPairs(pairs, key, value);
  return pairs.join('&');
}

/**
 * The request form: a GET whose query begins with the empty parameter request=, then `call` and the
 * fields of the request record as request[Field].
 */
export function requestForm(serviceUrl: string, call: string, request: WireRecord = {}): LysRequest {
  return { method: 'GET', url: `${serviceUrl}?request=&${encodeParams({ call, request })}` };
}

/** The search form: a GET whose query begins with "?&", then `call` and the parameters at the top level. */
export function searchForm(serviceUrl: string, call: string, params: WireRecord): LysRequest {
  return { method: 'GET', url: `${serviceUrl}?&${encodeParams({ call, ...params })}` };
}

/**
 * The post form: a POST to the address with "?request=" and the call name written plainly, whose
 * form body holds the same pairs as the request form (`call`, then request[Field]).
 */
export function postForm(serviceUrl: string, call: string, request: WireRecord): LysRequest {
  return {
    method: 'POST',
    url: `${serviceUrl}?request=${call}`,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeParams({ call, request }),
  };
}
