import { attendanceCalls } from './attendance-calls';
import { authorizationCalls } from './authorization-calls';
import type { LysCall } from './context';
import { eventCalls } from './event-calls';
import { organisationCalls } from './organisation-calls';
import { playerCalls } from './player-calls';
import { referenceCalls } from './reference-calls';
import { reportCalls } from './report-calls';
import { searchCalls } from './search-calls';

/** Every call of the JSON interface by its name. */
export const LYS_CALLS: ReadonlyMap<string, LysCall> = new Map(
  Object.entries({
    ...attendanceCalls,
    ...authorizationCalls,
    ...eventCalls,
    ...organisationCalls,
    ...playerCalls,
    ...referenceCalls,
    ...reportCalls,
    ...searchCalls,
  }),
);
