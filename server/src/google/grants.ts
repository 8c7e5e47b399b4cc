// Grants, codes and tokens of the Google stand-in, kept in SQLite so that a restart keeps them.
// As at Google, a grant brings a refresh token when the account has no live grant, or when the user was asked
// for consent; otherwise an access token alone. Each refresh token stays valid beside the others until the
// account's access is revoked.

import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS google_grant (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  refresh_token TEXT NOT NULL UNIQUE,
  granted_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS google_grant_email ON google_grant (email);
CREATE TABLE IF NOT EXISTS google_code (
  code TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  consent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS google_token (
  token TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS google_token_email ON google_token (email);
`;

const CODE_LIFETIME_MS = 10 * 60_000;

const columns = (db: Database.Database, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((column) => column.name);

/** A database written when an account had one grant at most: its grants kept, one row each. */
function upgrade(db: Database.Database): void {
  db.transaction(() => {
    const grant = columns(db, 'google_grant');
    if (grant.length > 0 && !grant.includes('id')) {
      db.exec(`ALTER TABLE google_grant RENAME TO google_grant_before;
        CREATE TABLE google_grant (id INTEGER PRIMARY KEY, email TEXT NOT NULL, refresh_token TEXT NOT NULL UNIQUE,
          granted_at INTEGER NOT NULL);
        INSERT INTO google_grant (email, refresh_token, granted_at)
          SELECT email, refresh_token, granted_at FROM google_grant_before;
        DROP TABLE google_grant_before;`);
    }
    const code = columns(db, 'google_code');
    if (code.length > 0 && !code.includes('consent')) {
      db.exec('ALTER TABLE google_code ADD COLUMN consent INTEGER NOT NULL DEFAULT 0');
    }
  })();
}

const secret = (prefix: string, bytes: number): string => prefix + randomBytes(bytes).toString('base64url');

export interface IssuedToken {
  readonly accessToken: string;
  readonly expiresIn: number;
  /** Only when the account had no live grant, or the user was asked for consent. */
  readonly refreshToken?: string;
}

export interface TokenOwner {
  readonly email: string;
  readonly expiresIn: number;
}

export type ExchangeOutcome = IssuedToken | 'invalid_grant' | 'redirect_uri_mismatch';

export class GoogleGrants {
  constructor(
    private readonly db: Database.Database,
    private readonly tokenTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    upgrade(db);
    db.exec(SCHEMA);
  }

  /**
   * A one-time code for the account, valid for ten minutes with this redirect address; `consent` when the user
   * was asked for it (the code client's `prompt: 'consent'`).
   */
  issueCode(email: string, redirectUri: string, consent = false): string {
    const code = secret('4/0A', 32);
    this.db
      .prepare('INSERT INTO google_code (code, email, redirect_uri, expires_at, consent) VALUES (?, ?, ?, ?, ?)')
      .run(code, email, redirectUri, this.now() + CODE_LIFETIME_MS, consent ? 1 : 0);
    return code;
  }

  exchangeCode(code: string, redirectUri: string): ExchangeOutcome {
    return this.db.transaction((): ExchangeOutcome => {
      const row = this.db
        .prepare('SELECT email, redirect_uri, expires_at, consent FROM google_code WHERE code = ?')
        .get(code) as { email: string; redirect_uri: string; expires_at: number; consent: number } | undefined;
      if (!row) return 'invalid_grant';
      // Used once, whatever the outcome, as Google does.
      this.db.prepare('DELETE FROM google_code WHERE code = ?').run(code);
      if (row.expires_at < this.now()) return 'invalid_grant';
      if (row.redirect_uri !== redirectUri) return 'redirect_uri_mismatch';
      const live = this.db.prepare('SELECT 1 FROM google_grant WHERE email = ?').get(row.email) !== undefined;
      let refreshToken: string | undefined;
      if (!live || row.consent === 1) {
        refreshToken = secret('1//0g', 48);
        this.db
          .prepare('INSERT INTO google_grant (email, refresh_token, granted_at) VALUES (?, ?, ?)')
          .run(row.email, refreshToken, this.now());
      }
      return { ...this.issueAccessToken(row.email), ...(refreshToken ? { refreshToken } : {}) };
    })();
  }

  /** A new access token for a live refresh token, or null when it is unknown or revoked. */
  refresh(refreshToken: string): IssuedToken | null {
    const row = this.db.prepare('SELECT email FROM google_grant WHERE refresh_token = ?').get(refreshToken) as
      { email: string } | undefined;
    return row ? this.issueAccessToken(row.email) : null;
  }

  /** Whose the access token is and how long it has left, or null when it is unknown or expired. */
  owner(accessToken: string): TokenOwner | null {
    const row = this.db.prepare('SELECT email, expires_at FROM google_token WHERE token = ?').get(accessToken) as
      { email: string; expires_at: number } | undefined;
    if (!row) return null;
    const left = row.expires_at - this.now();
    if (left <= 0) {
      this.db.prepare('DELETE FROM google_token WHERE token = ?').run(accessToken);
      return null;
    }
    return { email: row.email, expiresIn: Math.ceil(left / 1000) };
  }

  /** Drops the account's access that the access or refresh token belongs to: every grant and token of it. */
  revoke(token: string): boolean {
    return this.db.transaction((): boolean => {
      const owner =
        (this.db.prepare('SELECT email FROM google_grant WHERE refresh_token = ?').get(token) as
          { email: string } | undefined) ??
        (this.db.prepare('SELECT email FROM google_token WHERE token = ? AND expires_at > ?').get(token, this.now()) as
          { email: string } | undefined);
      if (!owner) return false;
      this.db.prepare('DELETE FROM google_grant WHERE email = ?').run(owner.email);
      this.db.prepare('DELETE FROM google_token WHERE email = ?').run(owner.email);
      return true;
    })();
  }

  private issueAccessToken(email: string): IssuedToken {
    const accessToken = secret('ya29.a0', 48);
    const now = this.now();
    this.db.prepare('DELETE FROM google_token WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO google_token (token, email, expires_at) VALUES (?, ?, ?)')
      .run(accessToken, email, now + this.tokenTtlSeconds * 1000);
    return { accessToken, expiresIn: this.tokenTtlSeconds };
  }
}
