import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export const LANGUAGES = ['en', 'es', 'de', 'fr'] as const;
export const DEFAULT_LANGUAGE = 'en';

export interface LanguageChoice {
  /** The language of the screens' texts. */
  readonly language: string;
  /** The language of month and weekday names: the device's own code. */
  readonly dateLanguage: string;
}

/** Picks the texts' and the dates' languages from the device's language tag ("de-AT", "pt_BR", ...). */
export function chooseLanguage(deviceTag: string | null | undefined): LanguageChoice {
  if (!deviceTag) return { language: DEFAULT_LANGUAGE, dateLanguage: DEFAULT_LANGUAGE };
  const code = deviceTag.split(/[-_]/)[0];
  // A search, not an exact match: a longer code that merely contains one of them is taken as it is.
  const offered = LANGUAGES.some((language) => code.includes(language));
  return { language: offered ? code : DEFAULT_LANGUAGE, dateLanguage: code };
}

/** The language the texts appear in: the chosen one when it has a dictionary, English otherwise. */
export function textsLanguage(language: string): string {
  return (LANGUAGES as readonly string[]).includes(language) ? language : DEFAULT_LANGUAGE;
}

/** Applies the language choice to the translation service and the date library. */
@Injectable({ providedIn: 'root' })
export class LanguageProvider {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private textsLoaded: Promise<void> = Promise.resolve();
  private dateLanguage: string = DEFAULT_LANGUAGE;
  /** Null until a screen first asks for dates: the date library is not part of the start. */
  private datesChosen: Promise<void> | null = null;

  apply(deviceTag: string | null | undefined = navigator.language): LanguageChoice {
    const choice = chooseLanguage(deviceTag);
    this.translate.addLangs([...LANGUAGES]);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    // A language without a dictionary fails to load; the fallback's texts are shown then.
    this.textsLoaded = firstValueFrom(this.translate.use(choice.language)).then(
      () => undefined,
      (error: unknown) => console.error(`No texts for "${choice.language}"; English is shown`, error),
    );
    // Screen readers read the page in the language its texts are in.
    this.document.documentElement.lang = textsLanguage(choice.language);
    // The date library loads with the first screen that shows a date; once loaded, a new choice applies at once.
    this.dateLanguage = choice.dateLanguage;
    if (this.datesChosen) this.datesChosen = this.chooseDates();
    return choice;
  }

  /**
   * Resolves once month and weekday names are those of the chosen language (or English, for a code without
   * names or names that could not load). The first call loads the date library.
   */
  datesReady(): Promise<void> {
    return (this.datesChosen ??= this.chooseDates());
  }

  private chooseDates(): Promise<void> {
    const language = this.dateLanguage;
    return import('./dates').then(({ setDateLanguage }) => setDateLanguage(language));
  }

  /** Resolves once the chosen language's texts have arrived, or could not. */
  textsReady(): Promise<void> {
    return this.textsLoaded;
  }
}
