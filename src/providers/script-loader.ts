import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface ScriptRecord {
  loader: Promise<void> | null;
  isLoading: boolean;
  isLoaded: boolean;
  readonly date: Date;
  readonly src: string;
  readonly id: string;
}

/** Why a script did not load. */
export interface ScriptFailure {
  readonly error: string;
  readonly errorExtended?: Event;
}

const LOAD_TIMEOUT_MS = 10_000;
// A script that failed this soon after its first attempt fails again at once; later, it is tried anew.
const RETRY_AFTER_MS = 180_000;

/** What a ready-state report means: done, still going, or a failure. */
export function readyStateOutcome(state: string): 'loaded' | 'loading' | ScriptFailure {
  if (state === 'loaded' || state === 'complete') return 'loaded';
  if (state === 'loading') return 'loading';
  return { error: 'Not loaded on IE' };
}

/** Adds third-party scripts (Google's web sign-in) to the page, once per identifier. */
@Injectable({ providedIn: 'root' })
export class ScriptLoaderProvider {
  private readonly document = inject(DOCUMENT);
  readonly scriptsContainer: ScriptRecord[] = [];

  load(id: string, src: string): Promise<void> {
    let record = this.getScriptById(id);
    if (!record) {
      record = { loader: null, isLoading: true, isLoaded: false, date: new Date(), src, id };
      this.scriptsContainer.push(record);
    } else if (!record.isLoading && !record.isLoaded && Date.now() - record.date.getTime() > RETRY_AFTER_MS) {
      record.loader = null;
    }
    if (!record.loader) {
      const current = record;
      current.isLoading = true;
      this.loadScript(current);
      current.loader!.then(
        () => {
          current.isLoaded = true;
          current.isLoading = false;
        },
        () => void (current.isLoading = false),
      );
    }
    return record.loader!;
  }

  getScriptById(id: string): ScriptRecord | undefined {
    return this.scriptsContainer.find((record) => record.id === id);
  }

  loadScript(record: ScriptRecord): void {
    record.loader = new Promise<void>((resolve, reject) => {
      const script = this.document.createElement('script') as HTMLScriptElement & { onreadystatechange?: () => void };
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const fail = (failure: ScriptFailure) => {
        clearTimeout(timer);
        reject(failure);
      };
      const timer = setTimeout(() => fail({ error: 'Error loading on 10 seconds' }), LOAD_TIMEOUT_MS);
      script.async = true;
      script.defer = true;
      // A fresh query each time, so that no cached copy is used.
      script.src = `${record.src}${record.src.includes('?') ? '&' : '?'}${Date.now()}`;
      script.onload = done;
      script.onerror = (event) => fail({ error: 'Error from browser', errorExtended: event as Event });
      // Old web views report ready states instead of load events.
      script.onreadystatechange = () => {
        const outcome = readyStateOutcome((script as unknown as { readyState: string }).readyState);
        if (outcome === 'loaded') done();
        else if (outcome !== 'loading') fail(outcome);
      };
      this.document.head.appendChild(script);
    });
  }
}
