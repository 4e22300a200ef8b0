/**
 * Records of the LYS as the app reads them. Members keep the LYS's own names; an answer may hold
 * more members than listed here, which the app ignores. The few lower-case members are the app's own.
 */

/** The LYS's integer id of a player. */
export type MundaneId = number;

/** The status record nested in most answers. */
export interface NestedStatus {
  Status: number;
  Error?: string;
  Detail?: string;
}

/** `Status` of an answer: nested, the value true, or the flat integer code. */
export type StatusValue = NestedStatus | true | number;

/** Any answer of the LYS. */
export interface LysAnswer {
  Status: StatusValue;
  [member: string]: unknown;
}

/** Player record: answer member `Player` of "Player/GetPlayer". */
export interface PlayerRecord {
  MundaneId: MundaneId;
  UserName?: string;
  GivenName?: string;
  Surname?: string;
  Persona: string;
  Email?: string;
  /** 0: not suspended; any other value: suspended. */
  Suspended: number;
  /** Empty or "0000-00-00": indefinitely. */
  SuspendedUntil?: string | null;
  /** 1: the waiver is signed. */
  Waivered: number;
  Active?: number;
  /** Year-month-day, possibly followed by a blank and a time. */
  PasswordExpires?: string | null;
  /** A date text, or 0 / empty when no dues are paid. */
  DuesThrough?: string | number | null;
  /** Address of the photo; may begin with "//". */
  Image?: string | null;
  ParkId: number;
  KingdomId: number;
  /** Added by the sign-in pages from the park and kingdom details. */
  ParkName?: string;
  KingdomName?: string;
  /** Added by `login` from the Authorize answer. */
  Timeout?: unknown;
  Token?: string;
  [member: string]: unknown;
}

/** Entry of `Result` of "SearchService/Player". */
export interface PlayerSearchEntry {
  MundaneId: MundaneId;
  Persona: string;
  UserName?: string;
  ParkName?: string;
  KingdomName?: string;
  /** Any true value: suspended. */
  Suspended?: number | boolean | string | null;
  SuspendedUntil?: string | null;
  /** 1: signed. */
  Waivered?: number;
  [member: string]: unknown;
}

/** A player as the sign-in pages and their dialogs use it: a player record or a search entry. */
export type SignInPlayer = PlayerRecord | PlayerSearchEntry;

/** Class entry made by `getClasses` of `player`. */
export interface ClassEntry {
  class: string;
  credits: number;
  level: number;
  aboutToLevel: number;
}

/** Entry of `Awards` of "Player/AwardsForPlayer". */
export interface AwardEntry {
  AwardId: number;
  MundaneId: MundaneId;
  Rank?: number | null;
  Name: string;
  KingdomAwardName?: string | null;
  CustomAwardName?: string | null;
  GivenBy?: string | null;
  IsTitle?: boolean | number;
  [member: string]: unknown;
}

/** Entry of `Attendance` of "Player/AttendanceForPlayer". */
export interface PlayerAttendanceEntry {
  Date: string;
  ClassName: string;
  ParkName?: string;
  EventCalendarDetailId?: number | null;
  EventName?: string;
  EventParkName?: string;
  EventKingdomName?: string;
  [member: string]: unknown;
}

/** Entry of `Guilds` of "Report/Guilds". */
export interface GuildEntry {
  ClassName: string;
  AttendanceCount: number;
}

/** Entry of `Units` of "Report/UnitSummary". */
export interface UnitEntry {
  UnitId: number;
  Name: string;
  Type: 'Household' | 'Company' | string;
}

/** Entry of `Authorizations` of "Authorization/GetAuthorizations". */
export interface AuthorizationEntry {
  Type: string;
  Role: string;
  [member: string]: unknown;
}

/** Value of `Kingdoms` of "Kingdom/GetKingdoms". */
export interface KingdomEntry {
  KingdomId: number;
  KingdomName: string;
  /** The text "Active" for an active kingdom. */
  Active: string;
  /** Added by the sign-in pages from the kingdom details. */
  Abbreviation?: string;
  [member: string]: unknown;
}

/** `KingdomInfo` of "Kingdom/GetKingdomDetails". */
export interface KingdomDetails {
  KingdomName: string;
  Abbreviation: string;
  [member: string]: unknown;
}

/** Entry of `Parks` of "Kingdom/GetParks". */
export interface ParkEntry {
  ParkId: number;
  Name: string;
  Abbreviation: string;
  /** The text "Active" for an active park. */
  Active: string;
  [member: string]: unknown;
}

/** The whole answer of "Park/GetParkDetails". */
export interface ParkDetails {
  ParkName: string;
  [member: string]: unknown;
}

/** Entry of `ParkDays` of "Park/GetParkDays". */
export interface ParkDayEntry {
  ParkDayId: number;
  ParkId: number;
  /** "park-day" for a park day; anything else is a fighter practice. */
  Purpose: string;
  WeekDay: string;
  Time: string;
  Description: string;
  [member: string]: unknown;
}

/** Entry of `Result` of "SearchService/Event". */
export interface EventEntry {
  EventId: number;
  Name: string;
  /** A date, possibly followed by a blank and a time. */
  NextDate: string;
  ShortDescription?: string;
  ParkName?: string;
  KingdomName?: string;
  [member: string]: unknown;
}

/** One occurrence of an event. */
export interface EventOccurrence {
  EventCalendarDetailId: number;
  [member: string]: unknown;
}

/** The whole answer of "Event/GetEventDetails". */
export interface EventDetails {
  CalendarEventDetails?: EventOccurrence[];
  [member: string]: unknown;
}

/**
 * Entry of `Attendance` of "Report/AttendanceForDate" (park) or "Report/AttendanceForEvent" (event;
 * there `ParkName` and `KingdomName` stand in place of `FromParkName` and `FromKingdomName`).
 */
export interface AttendanceEntry {
  AttendanceId: number;
  MundaneId?: MundaneId;
  Persona: string;
  AttendancePersona: string;
  ClassName: string;
  Credits: number | string;
  FromParkName?: string;
  FromKingdomName?: string;
  ParkName?: string;
  KingdomName?: string;
  [member: string]: unknown;
}

/** The whole answer of "Attendance/AddAttendance" and "Attendance/RemoveAttendance" (flat status). */
export interface AttendanceAnswer {
  /** 0: done; 4: already entered or cannot be deleted; 5: insufficient privilege. */
  Status: number;
  Error?: string;
  /** After adding: the new sign-in's `AttendanceId`. */
  Detail?: number | string;
  [member: string]: unknown;
}

/** A flat-status answer of "Player/CreatePlayer", "Player/UpdatePlayer" and "Player/SetImage". */
export interface FlatAnswer {
  Status: number | NestedStatus;
  Error?: string;
  Detail?: unknown;
  [member: string]: unknown;
}
