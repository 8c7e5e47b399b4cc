import { Directive, ElementRef, type OnInit, inject, signal, viewChildren } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackendWriteProvider } from '../../providers/backend-write';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LoadingIndicator } from '../../providers/loading-indicator';
import { type Bet, type Outcome, type Ticket, matchSides } from '../../providers/prediction-record';
import { TIPS_BODY } from '../../providers/store-keys';
import { UNREADABLE_NUMBER, isUnreadableNumber } from '../../providers/typed-number';
import { Overlays } from '../../providers/overlays';
import { DisplayLocale } from '../../providers/numbers';
import {
  type NewEntry,
  type NumberField,
  type RateDaySource,
  betsAt,
  saveRates,
  shownNumber,
  ticketOf,
  withPleno,
} from './rate-day';
import { WonBox } from './won-box';

/** The new-entry form's text inputs, in screen order; placeholders are sample values in every language. */
// Numbers are typed as text: a number input would drop a decimal comma ("1,75" became 175).
const NEW_ENTRY_INPUTS: readonly {
  readonly field: Exclude<keyof NewEntry, 'pleno' | 'fecha'>;
  readonly label: string;
  readonly decimal: boolean;
  readonly sample: string;
}[] = [
  { field: 'encuentro', label: 'encuentro', decimal: false, sample: 'Derry City/Dundalk' },
  { field: 'odd', label: 'odd', decimal: true, sample: '1.85' },
  { field: 'prediccion', label: 'prediccion', decimal: false, sample: '+2.5gol' },
  { field: 'resultado', label: 'Total:', decimal: true, sample: '1.85' },
];

/** Everything the results editors' shared template uses. */
export const RATE_DAY_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  IonListHeader,
  IonItem,
  IonLabel,
  IonInput,
  IonNote,
  IonButton,
  IonSpinner,
  WonBox,
  TranslatePipe,
];

/**
 * The daily results editor of one ticket: its days with a won box per bet (won, not won, pending) and
 * the day's total, a new entry that writes one day as a single bet, and "Guardar", which posts the
 * whole ticket. The two screens differ only in their `source`.
 */
@Directive()
export abstract class RateDayEditor implements OnInit {
  protected abstract readonly source: RateDaySource;

  private readonly data = inject(LigaServiceProvider);
  private readonly writer = inject(BackendWriteProvider);
  private readonly loading = inject(LoadingIndicator);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(DisplayLocale);
  private readonly inputs = viewChildren(IonInput, { read: ElementRef<HTMLIonInputElement> });

  readonly unreadableNumber = UNREADABLE_NUMBER;
  readonly newEntryInputs = NEW_ENTRY_INPUTS;
  /** The ticket as loaded, with the won boxes' changes; null when there is none. */
  readonly betday = signal<Ticket | null>(null);
  /** The days at load time, in the order the backend sent them. */
  readonly keysFechas = signal<readonly string[]>([]);
  /** Day → its total as typed, for the days whose total was changed. */
  readonly totals = signal<Readonly<Record<string, string>>>({});
  readonly newItem = signal<NewEntry>({});
  readonly loaded = signal(false);
  /** A save is on its way: "Guardar" shows it is working until the answer. */
  readonly saving = signal(false);
  /** A tap sequence (confirmation, request, alert) is under way. */
  private busy = false;

  ngOnInit(): void {
    void this.loading.during(() => this.loadVipData());
  }

  async loadVipData(): Promise<void> {
    const ticket = ticketOf(await this.data.getdataVIP(), this.source);
    this.betday.set(ticket);
    this.keysFechas.set(ticket ? Object.keys(ticket.betday) : []);
    this.loaded.set(true);
  }

  betsAt(key: string): Bet[] {
    return betsAt(this.betday(), key);
  }

  setPleno(key: string, index: number, won: Outcome): void {
    const ticket = this.betday();
    if (ticket) this.betday.set(withPleno(ticket, key, index, won));
  }

  /** A day's total as shown: as typed once changed, else as loaded. */
  totalText(key: string): string {
    const typed = this.totals();
    if (Object.hasOwn(typed, key)) return typed[key];
    const ticket = this.betday();
    return ticket && Object.hasOwn(ticket.betday, key)
      ? shownNumber(ticket.betday[key]?.resultado, this.locale.locale())
      : '';
  }

  setTotal(key: string, text: string | null | undefined): void {
    this.totals.update((totals) => ({ ...totals, [key]: text ?? '' }));
  }

  /** Whether a listed day's typed total holds no number: it is refused beside its field. */
  totalUnreadable(key: string): boolean {
    const typed = this.totals();
    return Object.hasOwn(typed, key) && isUnreadableNumber(typed[key]);
  }

  newUnreadable(field: keyof NewEntry): boolean {
    return (field === 'odd' || field === 'resultado') && isUnreadableNumber(this.newItem()[field]);
  }

  oddText(bet: Bet): string {
    return shownNumber(bet.odd, this.locale.locale());
  }

  /** The match text in two parts, split after its "/": a narrow row may wrap it there. */
  matchParts(bet: Bet): readonly [string, string] {
    const [home, away] = matchSides(bet.encuentro);
    return bet.encuentro?.includes('/') ? [`${home}/`, away] : [home, away];
  }

  newText(field: Exclude<keyof NewEntry, 'pleno'>): string {
    return shownNumber(this.newItem()[field]);
  }

  setNew<K extends keyof NewEntry>(field: K, value: NewEntry[K]): void {
    this.newItem.update((item) => ({ ...item, [field]: value }));
  }

  logForm(): Promise<void> {
    return this.saveRates();
  }

  /**
   * Sends the ticket with the corrections and the new entry. A new entry that replaces a day's bets is
   * confirmed first. After a success the screen loads again beneath the alert; after a refusal or a
   * failed request every edit stays for another try. Taps while a save is under way are ignored: one
   * tap sequence sends one request.
   */
  async saveRates(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.saveOnce();
    } finally {
      this.busy = false;
      this.saving.set(false);
    }
  }

  private async saveOnce(): Promise<void> {
    const save = saveRates(this.betday(), this.keysFechas(), this.totals(), this.newItem());
    if ('unreadable' in save) {
      // Each field says so itself; the first one takes the focus.
      await this.focusField(save.unreadable[0]);
      return;
    }
    if ('refusal' in save) {
      await this.writer.doAlert({ ok: false, message: this.translate.instant(save.refusal) });
      return;
    }
    if (save.replaces && !(await this.confirmReplace(save.replaces.date, save.replaces.count))) return;
    this.saving.set(true);
    // The tips screen shows these tickets too: its cached body is stale now.
    const outcome = await this.writer.save(this.source.path, save.ticket, { forget: [TIPS_BODY] });
    if (outcome?.ok) await this.reload();
  }

  private async focusField(field: NumberField): Promise<void> {
    const input = this.inputs().find((ref) => ref.nativeElement.dataset['number'] === field)?.nativeElement;
    input?.scrollIntoView({ block: 'center' });
    await input?.setFocus();
  }

  /** The screen afresh: the saved ticket, an empty new entry, no typed totals. */
  private async reload(): Promise<void> {
    this.newItem.set({});
    this.totals.set({});
    this.loaded.set(false);
    await this.loadVipData();
  }

  private async confirmReplace(date: string, count: number): Promise<boolean> {
    const alert = await this.overlays.alert({
      header: this.translate.instant('Replace the bets of this day?'),
      message: this.translate.instant('replace-day-text', { date, count }),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Replace'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
