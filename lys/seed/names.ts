/** Word lists from which the demo world makes its personas and people. */

export const PERSONA_FIRST = [
  'Aedan', 'Alaric', 'Anwen', 'Bram', 'Brannoc', 'Briony', 'Caelan', 'Cassia', 'Cedric', 'Corra', 'Dagny', 'Darrow',
  'Edda', 'Eamon', 'Elspeth', 'Emrys', 'Faelan', 'Freya', 'Galen', 'Gorm', 'Gwendolyn', 'Halvard', 'Hesper', 'Idris',
  'Isolde', 'Jorund', 'Kaelin', 'Keira', 'Leofric', 'Liesel', 'Lorcan', 'Maelis', 'Magnus', 'Morwen', 'Nessa', 'Niall',
  'Oriel', 'Osric', 'Perrin', 'Quillon', 'Ragna', 'Rhys', 'Rowena', 'Saoirse', 'Sigrun', 'Tamsin', 'Theron', 'Tove',
  'Ulric', 'Vesna', 'Wulfric', 'Ysolde', 'Zorya', 'Åsa', 'Bjørn', 'Étaín', 'Søren',
];

/**
 * Entries carry their own "the" or "of the", so each can follow a first name after one space, as
 * in "Aedan the Bold". Order and length matter to a seeded draw: SeededRandom.pick scales by the
 * length, so 0.95 over these 30 entries gives index 28, 'Stonefist', but with one more appended it
 * gives 29, 'the Wry'.
 */
export const PERSONA_EPITHET = [
  'the Bold', 'the Red', 'Stormcaller', 'of the Hollow', 'Ironhand', 'the Quiet', 'Ashbringer', 'Half-Elven',
  'the Wanderer', 'Ravensong', 'the Unbroken', 'Greymantle', 'of the Long Road', 'Thistledown', 'the Younger',
  'Emberheart', 'Blackwater', 'the Fair', 'Oakenshield', 'Swiftarrow', 'the Patient', 'Moonshadow', 'Duskblade',
  'the Lucky', 'Saltbeard', 'Hawkeye', "O'Dell", 'Ravnsdóttir', 'Stonefist', 'the Wry',
];

/**
 * Keep at least one entry: on an empty list, pick would return undefined although its type
 * promises a string.
 */
export const GIVEN_NAMES = [
  'Alex', 'Jordan', 'Sam', 'Taylor', 'Casey', 'Morgan', 'Riley', 'Jamie', 'Robin', 'Avery', 'Quinn', 'Drew', 'Emery',
  'Harper', 'Kai', 'Logan', 'Parker', 'Reese', 'Rowan', 'Sage', 'Skyler', 'Toni', 'Jo', 'Lee', 'Noa', 'Max', 'Eli',
];

/**
 * With 27 given names and 29 surnames there are 783 different pairs, so independent draws can
 * repeat a full name.
 */
export const SURNAMES = [
  'Abbott', 'Baker', 'Carver', 'Dalton', 'Ellis', 'Fletcher', 'Garner', 'Hayes', 'Ingram', 'Jensen', 'Keller', 'Lowry',
  'Mercer', 'Nolan', 'Ortega', 'Pryce', 'Quinlan', 'Reyes', 'Sutton', 'Thorne', 'Underwood', 'Vance', 'Whitlock',
  'Yates', 'Zeller', 'Moreau', 'Novak', 'Okafor', 'Lindqvist',
];
