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

interface Parameters {
  top: Record<string, unknown>;
  record: Record<string, unknown>;
  requestName: string;
}

// The bare `request` key, with or without a value, as a whole pair.
const BARE_REQUEST_PAIR = /(?:^|&)request(?:=([^&]*))?(?=&|$)/g;

const NO_PARAMETERS: Parameters = Object.freeze({ top: {}, record: {}, requestName: '' });

/**
 * Decodes one form-encoded text. The request form begins with a bare `request=` (in the post form
 * it holds the call's name) before the `request[Field]` pairs; that bare key is taken out first,
 * because a bracket parser would merge it with the record and lose fields.
 */
function decodePairs(text: string): Parameters {
  if (text === '') return NO_PARAMETERS;
  let requestName = '';
  const rest = text.replace(BARE_REQUEST_PAIR, (_pair, value: string | undefined) => {
    requestName = decodeComponent(value ?? '');
    return '';
  });
  // depth 1: request[Field] is the deepest key any call uses; deeper keys stay unparsed texts.
  const parsed = qs.parse(rest, {
    depth: 1,
    parameterLimit: MAX_PAIRS,
    allowPrototypes: false,
    plainObjects: true,
    parseArrays: false,
  }) as Record<string, unknown>;
  const { request, ...top } = parsed;
  const record = request !== null && typeof request === 'object' && !Array.isArray(request) ? request : {};
  return { top, record: record as Record<string, unknown>, requestName };
}

/**
 * Decodes a request from its query text and, for the post form, its form body. Both are form
 * encoded (a "+" and "%20" both read as a blank). The call's name comes from `call`, or from the
 * post form's `?request=Call/Name`. Fields are the members of `request[...]` and, for the search
 * form, the top-level parameters; the body's fields win over the query's.
 */
export function decodeLysRequest(query: string, body: string): DecodedRequest {
  const fromQuery = decodePairs(query);
  const fromBody = decodePairs(body);
  const { call: queryCall, ...queryTop } = fromQuery.top;
  const { call: bodyCall, ...bodyTop } = fromBody.top;
  const call = [bodyCall, queryCall, fromBody.requestName, fromQuery.requestName].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return {
    call: call ?? '',
    fields: { ...queryTop, ...fromQuery.record, ...bodyTop, ...fromBody.record },
  };
}
