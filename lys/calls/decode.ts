import qs from 'qs';

/** A request of the JSON interface, decoded: the call's name and its fields. */
export interface DecodedRequest {
  call: string;
  fields: Record<string, unknown>;
}

// Far more pairs than any call sends, few enough that parsing stays cheap.
const MAX_PAIRS = 200;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

// The bare `request` key, with or without a value, as a whole pair.
const BARE_REQUEST_PAIR = /(?:^|&)request(?:=([^&]*))?(?=&|$)/g;

/**
 * Decodes a request from its query text and, for the post form, its form body. Both are form
 * encoded (a "+" and "%20" both read as a blank). The call's name comes from `call`, or from the
 * post form's `?request=Call/Name`. Fields are the members of `request[...]` and, for the search
 * form, the top-level parameters; the body's fields win over the query's.
 *
 * The request form begins with a bare `request=` (in the post form it holds the call's name)
 * before the `request[Field]` pairs; that bare key is taken out first, because a bracket parser
 * would merge it with the record and lose fields.
 */
export function decodeLysRequest(query: string, body: string): DecodedRequest {
  const fields: Record<string, unknown> = {};
  let call = '';
  let requestName = '';
  for (const text of [query, body]) {
    if (text === '') continue;
    const rest = text.replace(BARE_REQUEST_PAIR, (_pair, value: string | undefined) => {
      if (value) requestName = decodeComponent(value);
      return '';
    });
    // depth 1: request[Field] is the deepest key any call uses; deeper keys stay unparsed texts.
    const parsed = qs.parse(rest, { depth: 1, parameterLimit: MAX_PAIRS, allowPrototypes: false, parseArrays: false });
    for (const key of Object.keys(parsed)) {
      const value = parsed[key];
      if (key === 'call') {
        if (typeof value === 'string' && value !== '') call = value;
      } else if (key === 'request') {
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) Object.assign(fields, value);
      } else {
        fields[key] = value;
      }
    }
  }
  return { call: call || requestName, fields };
}
