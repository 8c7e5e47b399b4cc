// Every key of the app's key-value store, spelled once.

export const ACCESS_TOKEN = 'google_access_token';
/** Follows a token's key: its expiry instant in milliseconds since the epoch. */
export const EXPIRE_SUFFIX = '_expire';
export const REFRESH_TOKEN = 'refresh_token';
export const MAIL = 'mail';
export const NAME = 'name';
export const WELCOME_SEEN_VERSION = 'showWarningVersion';
export const PHONE_NOTIFICATIONS = 'ngnotifya';
export const EMAIL_NOTIFICATIONS = 'notifyByEmail';
/** The administrator's unpublished premium ticket. */
export const UNPUBLISHED_TICKET = 'betday';
/** The look the user chose: "system", "light" or "dark". */
export const THEME = 'theme';
/** False once the history's first-visit warning has been shown (spelled so in stored data). */
export const FIRST_HISTORY_VISIT = 'firstTimeHisotorial';

/** Backend bodies that the data service keeps; a league record is stored under the league's own name. */
export const LEAGUE_LIST = 'listaligas';
export const HISTORY_BODY = 'prediccion';
export const TIPS_BODY = 'prediccionVIP';
/** Every team of every league, for the Leagues screen's search. */
export const TEAM_LIST = 'equipos';
/** The corrections log's entries (the list alone: a body of one member would never count as worth reusing). */
export const CORRECTIONS_LOG = 'correcciones';
export type CachedBodyKey = typeof LEAGUE_LIST | typeof HISTORY_BODY | typeof TIPS_BODY;

/** Follows a body's key: the date-time at which it was fetched. */
export const PULL_SUFFIX = 'Pull';

/** Entries that never leave the device's secure storage. */
export const SECRET_KEYS: readonly string[] = [ACCESS_TOKEN, ACCESS_TOKEN + EXPIRE_SUFFIX, REFRESH_TOKEN];
