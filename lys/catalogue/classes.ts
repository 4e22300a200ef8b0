/**
 * The LYS's classes with their ids. The sign-in dialogs of the app send these ids as `ClassId`, and
 * the profile compares the names with its Paragon list, so both must stay exactly as they are.
 * Id 13 belongs to no class that is played any more.
 */
export const LYS_CLASSES: ReadonlyArray<{ readonly classId: number; readonly name: string }> = [
  { classId: 1, name: 'Anti-Paladin' },
  { classId: 2, name: 'Archer' },
  { classId: 3, name: 'Assassin' },
  { classId: 4, name: 'Barbarian' },
  { classId: 5, name: 'Bard' },
  { classId: 6, name: 'Color' },
  { classId: 7, name: 'Druid' },
  { classId: 8, name: 'Healer' },
  { classId: 9, name: 'Monk' },
  { classId: 10, name: 'Monster' },
  { classId: 11, name: 'Paladin' },
  { classId: 12, name: 'Peasant' },
  { classId: 14, name: 'Reeve' },
  { classId: 15, name: 'Scout' },
  { classId: 16, name: 'Warrior' },
  { classId: 17, name: 'Wizard' },
];

/** Class id by class name, for the demo world. */
export function classIdOf(name: string): number {
  const entry = LYS_CLASSES.find((c) => c.name === name);
  if (!entry) throw new Error(`no class named ${name}`);
  return entry.classId;
}
