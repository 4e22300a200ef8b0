import type { ParkSignInRequest } from '../lysapi';

/** A park sign-in of player `mundaneId` (persona "P<id>", class 16) at park 31 on 2026-12-23. */
export const parkRequest = (mundaneId: number, credits: ParkSignInRequest['credits']): ParkSignInRequest => ({
  kind: 'park',
  mundaneId,
  persona: `P${mundaneId}`,
  classId: 16,
  date: '2026-12-23',
  credits,
  flavor: '',
  parkId: 31,
  eventCalendarDetailId: 0,
});
