// The backend's addresses as JSON schemas: what each one reads from its query and path and what it
// answers. Fastify validates requests against them and writes the answers that are not prepared
// bodies from them.

const text = { type: 'string' } as const;

/** Every failure and every refusal the app shows: `{"error": text}`. */
export const ERROR = {
  type: 'object',
  properties: { error: text },
  required: ['error'],
  additionalProperties: false,
} as const;

/** A write's confirmation, or a refusal (200, never 400: the app forgets its tokens on a 400). */
export const WRITE_ANSWER = {
  type: 'object',
  properties: { resultado: { type: ['string', 'boolean'] }, error: text },
  additionalProperties: false,
} as const;

/** Addresses that need a signed-in user carry the Google access token in the query. */
export const TOKEN_QUERY = {
  type: 'object',
  properties: { access_token: text },
} as const;

export const USER_ADMIN_QUERY = {
  type: 'object',
  properties: { access_token: text, uuid: text },
} as const;

export const VERSION = {
  type: 'object',
  properties: { version: text },
  required: ['version'],
  additionalProperties: false,
} as const;

/** The instant of the last change of any body, milliseconds since 1970 as a decimal text. */
export const TIME_UPDATE = {
  type: 'object',
  properties: { lastDate: { type: 'string', pattern: '^[0-9]+$' } },
  required: ['lastDate'],
  additionalProperties: false,
} as const;

export const ADMIN_ANSWER = {
  type: 'object',
  properties: { admin: { type: 'boolean' } },
  required: ['admin'],
  additionalProperties: false,
} as const;

/** A revocation Google took answers an empty record. */
export const REVOKED = { type: 'object', additionalProperties: false } as const;

/** The league names, in the order the app lists them. */
export const LEAGUE_LIST = { type: 'array', items: text } as const;

/** Every team of every league with its league and the league's country flag, for a search across leagues. */
export const TEAM_LIST = {
  type: 'array',
  items: {
    type: 'object',
    properties: { equipo: text, liga: text, flag_id: { type: 'integer' } },
    required: ['equipo', 'liga', 'flag_id'],
    additionalProperties: false,
  },
} as const;

export const LEAGUE_PARAMS = {
  type: 'object',
  properties: { liga: text },
  required: ['liga'],
} as const;

/** A league's record (see the server README): matchday lists per team. */
export const LEAGUE_RECORD = {
  type: 'object',
  properties: {
    ultima: { type: 'integer' },
    listaPartidos: { type: 'array', items: text },
    listaEquipos: { type: 'array', items: text },
    jornadabymatch: { type: 'object', additionalProperties: { type: 'integer' } },
    goles: { type: 'object', additionalProperties: { type: 'array' } },
    rivales: { type: 'object', additionalProperties: { type: 'array', items: { type: ['integer', 'null'] } } },
  },
  required: ['ultima', 'listaPartidos', 'listaEquipos'],
} as const;

/** The published history with each league's hit rates. */
export const HISTORY = {
  type: 'object',
  properties: {
    pred: { type: 'array', items: { type: 'object' } },
    ratesLigas1: { type: 'object' },
    ratesLigasX: { type: 'object' },
  },
  required: ['pred', 'ratesLigas1', 'ratesLigasX'],
} as const;

/** Today's and later tips by date, the rates, and the two tickets. */
export const TIPS = {
  type: 'object',
  properties: {
    pred: { type: 'object', additionalProperties: { type: 'array', items: { type: 'object' } } },
    ratesLigas1: { type: 'object' },
    ratesLigasX: { type: 'object' },
    day: { type: 'object' },
    dayFree: { type: 'object' },
  },
  required: ['pred', 'day', 'dayFree'],
} as const;

export const REVOKE_PARAMS = {
  type: 'object',
  properties: { token: text },
  required: ['token'],
} as const;

export const EMAIL_PARAMS = {
  type: 'object',
  properties: { mail: text },
  required: ['mail'],
} as const;

/** Filters of the corrections log: from an instant (milliseconds), of one kind of item, of one item. */
export const CORRECTIONS_QUERY = {
  type: 'object',
  properties: {
    access_token: text,
    desde: { type: 'string', pattern: '^[0-9]{1,15}$' },
    kind: { type: 'string', enum: ['history', 'day', 'dayFree'] },
    key: { type: 'string', maxLength: 1024 },
  },
} as const;

/** The corrections log, oldest first: each change to a published history item or ticket day. */
export const CORRECTIONS = {
  type: 'object',
  properties: {
    correcciones: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          n: { type: 'integer' },
          at: { type: 'integer' },
          by: text,
          kind: { type: 'string', enum: ['history', 'day', 'dayFree'] },
          key: text,
          before: {},
          after: {},
          afterKickoff: { type: ['boolean', 'null'] },
        },
        required: ['n', 'at', 'by', 'kind', 'key', 'before', 'after', 'afterKickoff'],
        additionalProperties: false,
      },
    },
  },
  required: ['correcciones'],
  additionalProperties: false,
} as const;

export const FAULTS_ANSWER = {
  type: 'object',
  properties: { faults: { type: 'integer' } },
  required: ['faults'],
  additionalProperties: false,
} as const;
