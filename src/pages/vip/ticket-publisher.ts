import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BackendWriteProvider } from '../../providers/backend-write';
import { todayKey } from '../../providers/dates';
import { LigaServiceProvider } from '../../providers/liga-service';
import { LocalStorageProvider } from '../../providers/local-storage';
import { type Bet, type Ticket, isTicket } from '../../providers/prediction-record';
import { TIPS_BODY, UNPUBLISHED_TICKET } from '../../providers/store-keys';
import { openEditbet } from '../editbet/editbet';
import {
  NOTHING_TO_PUBLISH,
  type PublishChoices,
  addBet,
  editBet,
  removeBet,
  saveBetDayAndNofify,
} from './publish-ticket';

/**
 * The administrator's side of the premium ticket: the bet editor, the unpublished ticket in the store
 * and the publication. Each operation resolves to whether the tips screen should now load again (it
 * shows the unpublished ticket from the store); nothing changed resolves to false.
 */
@Injectable({ providedIn: 'root' })
export class TicketPublisher {
  private readonly storage = inject(LocalStorageProvider);
  private readonly writer = inject(BackendWriteProvider);
  private readonly data = inject(LigaServiceProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** A publication is under way, from the tap to the alert that answers it: "save BetDay Notify" shows it. */
  readonly publishing = signal(false);

  /** The ticket being composed, kept across restarts until it is published; null when there is none. */
  unpublished(): Ticket | null {
    const stored = this.storage.get<unknown>(UNPUBLISHED_TICKET);
    return isTicket(stored) ? stored : null;
  }

  /** Opens the editor on a new bet and adds it to today's entry of `ticket` (the one on screen, or null). */
  async addBet(ticket: Ticket | null): Promise<boolean> {
    const bet = await openEditbet(this.modals);
    if (!bet) return false;
    this.keep(addBet(ticket, bet, todayKey()));
    return true;
  }

  /** Opens the editor on the shown bet itself and puts the result into today's entry. */
  async editBet(ticket: Ticket | null, bet: Bet): Promise<boolean> {
    const edited = await openEditbet(this.modals, bet);
    if (!edited) return false;
    this.keep(editBet(ticket, bet, edited, todayKey()));
    return true;
  }

  /** Drops the shown bet (and every bet of its match) from the entry on screen. */
  removeBet(ticket: Ticket | null, bet: Bet): boolean {
    const next = removeBet(ticket, bet);
    if (!next) return false;
    this.keep(next);
    return true;
  }

  /**
   * Publishes `ticket` with the choices: true once the backend has taken it and its alert is on screen
   * (the cached tips body and the unpublished ticket are gone by then). A refusal shows the backend's
   * text, a failed request the app's error report, and no entry for today says so; each of those keeps
   * the unpublished ticket and resolves to false. A tap while one is under way is ignored (false): one
   * tap sequence sends one request.
   */
  async saveBetDayAndNofify(ticket: Ticket | null, choices: PublishChoices): Promise<boolean> {
    if (this.publishing()) return false;
    this.publishing.set(true);
    try {
      return await this.publish(ticket, choices);
    } finally {
      this.publishing.set(false);
    }
  }

  private async publish(ticket: Ticket | null, choices: PublishChoices): Promise<boolean> {
    let freeTicket: Ticket | null = null;
    if (choices.isFreeTicket) {
      // Today goes into the free ticket as the backend holds it; without the body nothing can be merged.
      const body = await this.data.getdataVIP();
      if (!body) return false;
      freeTicket = isTicket(body.dayFree) ? body.dayFree : null;
    }
    const publication = saveBetDayAndNofify(ticket, choices, todayKey(), freeTicket);
    if (!publication) {
      await this.writer.doAlert({ ok: false, message: this.translate.instant(NOTHING_TO_PUBLISH) });
      return false;
    }
    const outcome = await this.writer.save(publication.path, publication.ticket, { forget: [TIPS_BODY] });
    if (!outcome?.ok) return false;
    this.storage.remove(UNPUBLISHED_TICKET);
    return true;
  }

  private keep(ticket: Ticket): void {
    this.storage.set(UNPUBLISHED_TICKET, ticket);
  }
}
