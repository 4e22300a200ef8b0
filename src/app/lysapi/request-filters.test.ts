/*
 * Checks that the filter helpers write into the very record they are given, placing the new field
 * last, and that a refused filter throws before anything is written.
 */
import { describe, expect, it } from 'vitest';
import { addFilterToAwardrequest, addFilterToPlayerRequest } from './request-filters';
import { filters } from './tables';

describe('addFilterToPlayerRequest', () => {
  it.each([
    [filters.ACTIVE, 'Active'],
    [filters.INACTIVE, 'InActive'],
    [filters.WAIVERED, 'Waivered'],
    [filters.UNWAIVERED, 'UnWaivered'],
    [filters.BANNED, 'Banned'],
    [filters.SUSPENDED, 'Suspended'],
    [filters.DUESPAID, 'DuesPaid'],
  ])('filter %i adds %s = true after the own fields of the record', (filter, field) => {
    const request = { Id: 5, Type: 'Park' };
    const result = addFilterToPlayerRequest(request, filter);
    // toBe compares identity: the caller's own record is changed and handed back, not a copy.
    expect(result).toBe(request);
    expect(Object.entries(result)).toEqual([
      ['Id', 5],
      ['Type', 'Park'],
      [field, true],
    ]);
  });

  it('NOFILTER leaves the record unchanged', () => {
    expect(addFilterToPlayerRequest({ Id: 5, Type: 'Park' }, filters.NOFILTER)).toEqual({ Id: 5, Type: 'Park' });
  });

  // The text '2' fails because only numbers are looked up, while 8, -1 and 1.5 are numbers with no
  // field in the table.
  it.each([
    [filters.ROSE, 'Illegal filter argument '],
    ['2', 'Illegal filter argument 2'],
    [8, 'Illegal filter argument 8'],
    [-1, 'Illegal filter argument -1'],
    [1.5, 'Illegal filter argument 1.5'],
    [undefined, 'Illegal filter argument undefined'],
    [null, 'Illegal filter argument null'],
  ])('%j is refused with "%s"', (filter, message) => {
    const request = { Id: 5, Type: 'Park' };
    expect(() => addFilterToPlayerRequest(request, filter)).toThrowError(new Error(message));
    // The field is looked up before the write, so a caller that catches the error still holds its
    // record as it was.
    expect(request).toEqual({ Id: 5, Type: 'Park' });
  });
});

describe('addFilterToAwardrequest', () => {
  it('adds AwardsId last and returns the same record', () => {
    const request = { MundaneId: 17 };
    expect(addFilterToAwardrequest(request, 21)).toBe(request);
    // Entries show the order too, which a plain object comparison would not.
    expect(Object.entries(request)).toEqual([
      ['MundaneId', 17],
      ['AwardsId', 21],
    ]);
  });
});
