import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { Connectivity } from './connectivity';
import { NO_NET, toFailure, type Failure } from './failure';
import { whenIdle } from './idle';
import { jsonInSlices } from './json-slices';
import { addWorkingCopies, isRecord, type LeagueRecord } from './league-record';
import { LanguageProvider } from './language';
import { type LeagueTeam, readTeams, teamsOfRecords } from './league-teams';
import { LocalStorageProvider } from './local-storage';
import { describeFailure } from './log-mask';
import type { HistoryBody, RatesRecord, TipsBody } from './prediction-record';
import {
  ACCESS_TOKEN,
  CORRECTIONS_LOG,
  HISTORY_BODY,
  LEAGUE_LIST,
  PULL_SUFFIX,
  TEAM_LIST,
  TIPS_BODY,
  type CachedBodyKey,
} from './store-keys';
import { TimeStorageProvider } from './time-storage';

interface TimeUpdateAnswer {
  readonly lastDate?: unknown;
}

/** The instant of `lastDate`: only a text (or number) of decimal digits counts. */
function lastDateOf(answer: TimeUpdateAnswer | null): number {
  const text = answer?.lastDate;
  if (typeof text === 'number') return Number.isInteger(text) ? text : NaN;
  return typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : NaN;
}

/** What the store holds under a key, read at the first call only: the value itself, or a function that reads it. */
function readOnce(stored: unknown): () => unknown {
  let read = typeof stored === 'function' ? (stored as () => unknown) : () => stored;
  return () => {
    const value = read();
    read = () => value;
    return value;
  };
}

export interface RequestOptions {
  /** An address an older backend may not have: its 404 means nothing to show, not a failure to report. */
  readonly optional?: boolean;
}

const statusOf = (failure: Failure): number | undefined => (typeof failure === 'string' ? undefined : failure.status);

/** A stored body worth reusing: a record with two fields or more, or a list that is not empty. */
function reusable(value: unknown): boolean {
  if (Array.isArray(value)) return value.length >= 1;
  return isRecord(value) && Object.keys(value).length >= 2;
}

/**
 * A stored tips body whose date keys the current date language cannot read (it was stored under
 * another language) would show no tip at all: it counts as absent, so it is fetched again.
 */
function readableTips(stored: TipsBody | null, parseTipsKey: (key: string) => unknown): TipsBody | null {
  if (!stored || !isRecord(stored.pred)) return stored;
  const keys = Object.keys(stored.pred);
  return keys.length > 0 && keys.every((key) => parseTipsKey(key) === null) ? null : stored;
}

/**
 * The one reader of the backend's data bodies. Each body is kept in the store with its fetch time and
 * reused while the backend reports no newer data. Never fails towards its callers: failures are
 * reported here and the operation completes with null.
 */
@Injectable({ providedIn: 'root' })
export class LigaServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(LocalStorageProvider);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageProvider);
  private readonly connectivity = inject(Connectivity);
  private readonly tokens = inject(TimeStorageProvider);

  /** The league record fetched last in this run, by league name. */
  readonly racha = new Map<string, LeagueRecord>();
  /** The body each key waits to have written out; a newer body, or `forget`, takes its place. */
  private readonly writing = new Map<string, unknown>();

  /**
   * `stored` is the value stored under the key, or a function that reads it: a large body is then read from the
   * store (a parse of its text) only when it may be given out, never when it is about to be fetched again.
   */
  async doRequest<R>(
    key: string,
    stored: unknown,
    url: string,
    complete: (body: unknown) => R | null,
    options: RequestOptions = {},
  ): Promise<R | null> {
    const freshness = await this.freshness(key);
    const storedValue = readOnce(stored);
    if (freshness === 'fresh' && reusable(storedValue())) return storedValue() as R;
    // Out of reach: what the store holds is what there is, and asking for the body would only fail again.
    if (freshness === 'unreachable') return this.fromStore(key, storedValue());
    try {
      const body = await firstValueFrom(this.http.get<unknown>(url), { defaultValue: null });
      this.connectivity.fetched(key);
      return complete(body);
    } catch (error) {
      const failure = toFailure(error);
      if (options.optional && statusOf(failure) === 404) return null;
      console.error(`Request for ${key} failed:`, describeFailure(error));
      this.config.UnexpectedError(failure);
      return failure === NO_NET ? this.fromStore(key, storedValue()) : null;
    }
  }

  /** The stored body, given out while the backend cannot be reached; the screen's note tells its fetch time. */
  private fromStore<R>(key: string, stored: unknown): R | null {
    if (stored === null || stored === undefined) return null;
    this.connectivity.servedFromStore(key, this.storage.get(key + PULL_SUFFIX));
    return stored as R;
  }

  getListaLigas(): Promise<string[] | null> {
    const key = LEAGUE_LIST;
    return this.doRequest(key, this.storage.get(key), `${this.config.url}/listaligas`, (body) => {
      if (body === null || body === undefined) return null;
      this.store(key, body);
      return body as string[];
    });
  }

  getliga(liga: string): Promise<LeagueRecord | null> {
    const url = `${this.config.url}/ligas/${encodeURIComponent(liga)}`;
    return this.doRequest(liga, this.storage.get(liga), url, (body) => {
      // Only a record can carry the working copies; anything else counts as no body.
      if (!isRecord(body)) return this.storage.get<LeagueRecord>(liga);
      const record = body as LeagueRecord;
      this.racha.set(liga, record);
      addWorkingCopies(record);
      this.store(liga, record);
      return this.storage.get<LeagueRecord>(liga);
    });
  }

  /**
   * Every team of every league, or null when they cannot be had; a backend without the address (404) is no failure
   * to report. Without them the search falls back on `storedTeams` and says so.
   */
  getEquipos(): Promise<LeagueTeam[] | null> {
    const key = TEAM_LIST;
    const url = `${this.config.url}/equipos`;
    return this.doRequest(
      key,
      this.storage.get(key),
      url,
      (body) => {
        const teams = readTeams(body);
        if (teams !== null) this.store(key, teams);
        return teams;
      },
      { optional: true },
    );
  }

  /** The teams of the leagues whose records this device has stored; nothing is requested. */
  storedTeams(): LeagueTeam[] {
    return teamsOfRecords(this.storage.get(LEAGUE_LIST), (liga) => this.storage.get(liga));
  }

  getdataHistorial(): Promise<HistoryBody | null> {
    const key = HISTORY_BODY;
    const stored = () => this.storage.get(key);
    return this.doRequest(key, stored, `${this.config.url}/prediccion/1`, (body) => {
      if (!isRecord(body)) return null;
      // The largest body: written out at one go (a copy as text, then to disk) it held back the list's first rows,
      // or later a scroll. It is written once the page is idle, a slice at a time.
      void this.storeInSlices(key, body);
      return body as HistoryBody;
    });
  }

  async getdataVIP(): Promise<TipsBody | null> {
    const key = TIPS_BODY;
    // The keys are written and read in the date language: wait until its names are in use. The date library
    // loads with them, not with the first screen.
    await this.language.datesReady();
    const { parseTipsKey, tipsKeyOf } = await import('./dates');
    const stored = readableTips(this.storage.get<TipsBody>(key), parseTipsKey);
    return this.doRequest(key, stored, `${this.config.url}/prediccionVip`, (body) => {
      if (!isRecord(body)) return null;
      const tips = body as TipsBody;
      if (isRecord(tips.pred)) {
        tips.pred = Object.fromEntries(Object.entries(tips.pred).map(([date, items]) => [tipsKeyOf(date), items]));
      }
      this.store(key, tips);
      return tips;
    });
  }

  /**
   * The corrections log's entries as the backend sends them (checked by their reader, `CorrectionsProvider`), or
   * null when there are none to show: a backend without the log answers 404, which is no failure. The user's token,
   * while valid, goes along: the backend shows the administrators' addresses whole to administrators only, and the
   * administrator flag may come only after the screens have asked.
   */
  getCorrecciones(): Promise<unknown[] | null> {
    const key = CORRECTIONS_LOG;
    const token = this.tokens.getNotExpiredToken(ACCESS_TOKEN);
    const query = token ? `?access_token=${encodeURIComponent(token)}` : '';
    const complete = (body: unknown) => {
      const list = isRecord(body) ? body['correcciones'] : undefined;
      if (!Array.isArray(list)) return null;
      this.store(key, list);
      return list;
    };
    return this.doRequest(key, this.storage.get(key), `${this.config.url}/correcciones${query}`, complete, {
      optional: true,
    });
  }

  /** Drops a body and its fetch time, so that the next read fetches it again (after a write made it stale). */
  forget(key: CachedBodyKey): void {
    this.writing.delete(key);
    this.storage.remove(key);
    this.storage.remove(key + PULL_SUFFIX);
  }

  /** The one-line description of the algorithm behind a league's predictions; empty until the texts load. */
  getDescAlgo(rates: RatesRecord | null | undefined): string {
    // A device language without a dictionary of its own is answered from the fallback's (English) texts.
    const loaded = [this.translate.getCurrentLang(), this.translate.getFallbackLang()].some((language) => {
      const texts = language ? this.translate.getTranslations(language) : undefined;
      return texts !== undefined && Object.keys(texts).length > 0;
    });
    if (!loaded) return '';
    const t = (textKey: string) => String(this.translate.instant(textKey));

    const algorithm = Array.isArray(rates) ? rates[1] : undefined;
    const first = isRecord(algorithm) ? Object.keys(algorithm)[0] : undefined;
    const member = first === undefined ? undefined : (algorithm as Record<string, unknown>)[first];
    const range = isRecord(member) ? member['rangoJornadas'] : undefined;
    const hasRange = range !== undefined && range !== null;
    const r = hasRange ? String(range) : '';
    const suffix = hasRange ? `, ${r} ${t('last matches')}` : '';

    let label = '';
    if (first === `casaIgualdad${r}` || first === `casa${r}`) label = t('Casa/Fuera');
    else if (first === `casafull${r}`) label = t('Todos los partidos');
    return t('usando resultados de') + label + suffix;
  }

  private store(key: string, body: unknown): void {
    this.storage.set(key, body);
    this.storage.set(key + PULL_SUFFIX, new Date());
  }

  /** `store`, once the page is idle and in slices, with the time of the fetch; unless a newer body or a forget came. */
  private async storeInSlices(key: string, body: unknown): Promise<void> {
    const fetchedAt = new Date();
    this.writing.set(key, body);
    await whenIdle();
    const text = await jsonInSlices(body, () => whenIdle());
    if (this.writing.get(key) !== body) return;
    this.writing.delete(key);
    this.storage.setText(key, text ?? 'null');
    this.storage.set(key + PULL_SUFFIX, fetchedAt);
  }

  /**
   * Whether the stored body under the key may be reused: the backend's data are older than the fetch. Every call
   * that finds the backend out of reach may fall back on the stored body, not only the one that says so first.
   */
  private async freshness(key: string): Promise<'fresh' | 'stale' | 'unreachable'> {
    const pulled = this.storage.get<string>(key + PULL_SUFFIX);
    if (pulled === null) return 'stale';
    try {
      const answer = await firstValueFrom(this.http.get<TimeUpdateAnswer | null>(`${this.config.url}/getTimeUpdate`), {
        defaultValue: null,
      });
      const fetchedAt = new Date(pulled).getTime();
      return lastDateOf(answer) < fetchedAt ? 'fresh' : 'stale';
    } catch (error) {
      const failure = toFailure(error);
      this.config.UnexpectedError(failure);
      return failure === NO_NET ? 'unreachable' : 'stale';
    }
  }
}
