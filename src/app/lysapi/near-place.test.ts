/*
 * Checks a look near a place from both ends: the order in which the request record lists its
 * fields, and the rows that findNear makes of an answer. The second part feeds canned answers
 * through a fake channel, which also keeps what was sent, so one run checks request and result
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { LysChannel } from './channel';
import { findNear, nearPlaceRecord, type NearPlaceArguments, type NearPlaceCall } from './near-place';
import type { LysAnswer } from './records';

const LONDON: NearPlaceArguments = [51.5, -0.25, '2020-3-1', '2020-3-31', 25, 10];

/** A channel that answers every request with `answer` and records what was asked. */
function channelAnswering(answer: LysAnswer) {
  const requests: { call: string; record: unknown }[] = [];
  // findNear uses nothing of the channel but request, so this one method is enough; the cast
  // through unknown lets the partial object pass as a LysChannel.
  const channel = {
    request: async (call: string, record?: unknown) => {
      requests.push({ call, record });
      return answer;
    },
  } as unknown as LysChannel;
  return { channel, requests };
}

describe('the request record of a look near a place', () => {
  it.each<[string, NearPlaceArguments, [string, unknown][]]>([
    [
      'the distance goes before the start',
      LONDON,
      [
        ['latitude', 51.5],
        ['longitude', -0.25],
        ['distance', 25],
        ['start', '2020-3-1'],
        ['end', '2020-3-31'],
        ['limit', 10],
      ],
    ],
    [
      'zeros and the southern and western halves are sent as they are',
      [-33.9, -70.7, '2021-1-1', '2021-1-1', 0, 0],
      [
        ['latitude', -33.9],
        ['longitude', -70.7],
        ['distance', 0],
        ['start', '2021-1-1'],
        ['end', '2021-1-1'],
        ['limit', 0],
      ],
    ],
  ])('%s', (_, where, fields) => {
    // Compared as entries because toEqual on two objects ignores key order, and a distance placed
    // after the end would go unnoticed.
    expect(Object.entries(nearPlaceRecord(...where))).toEqual(fields);
  });
});

describe('finding park days or events near a place', () => {
  const DAYS = [{ ParkId: 5 }, { ParkId: 7 }];
  const nested = (code: number) => ({ Status: { Status: code, Error: '', Detail: '' } });

  // Integer-like keys are enumerated in ascending order, so { 2: DAYS[1], 1: DAYS[0] } comes out
  // as ParkId 5, then 7. The refusal carries ParkDays on purpose: code 5 must give [] even when
  // rows are present.
  it.each<[string, NearPlaceCall, LysAnswer, unknown[]]>([
    ['park days, as a list', 'Park/PlayDrakmoor', { ...nested(0), ParkDays: DAYS }, DAYS],
    ['events, as a list', 'Event/PlayDrakmoor', { ...nested(0), ParkDays: DAYS }, DAYS],
    [
      'rows keyed by number, in key order',
      'Park/PlayDrakmoor',
      { Status: true, ParkDays: { 2: DAYS[1], 1: DAYS[0] } },
      DAYS,
    ],
    ['nothing found', 'Event/PlayDrakmoor', { ...nested(0) }, []],
    ['a refusal', 'Park/PlayDrakmoor', { ...nested(5), ParkDays: DAYS }, []],
  ])('%s', async (_, call, answer, rows) => {
    const { channel, requests } = channelAnswering(answer);
    await expect(findNear(channel, call, ...LONDON)).resolves.toEqual(rows);
    expect(requests).toEqual([{ call, record: nearPlaceRecord(...LONDON) }]);
  });
});
