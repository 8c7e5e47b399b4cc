import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import type { Bet } from '../../providers/prediction-record';
import { EDITBET_DONE } from './editbet';
import { EditbetPage } from './editbet.page';

function open(item?: Bet) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: modals }],
  });
  const page = TestBed.runInInjectionContext(() => new EditbetPage());
  page.item = item;
  page.ngOnInit();
  const result = async () => {
    await page.closeModal();
    const [data, role] = modals.dismiss.mock.calls.at(-1) as unknown as [Bet, string];
    expect(role).toBe(EDITBET_DONE);
    return data;
  };
  return { page, result };
}

describe('EditbetPage', () => {
  it("shows a stored odd as the reader's language writes it, and reads it back unchanged", async () => {
    const { page, result } = open({ encuentro: 'A/B', odd: 1.75, pleno: 'x', jornada: '3' });
    expect(page.valueOf('odd')).toBe('1.75');
    TestBed.inject(TranslateService).use('es');
    await vi.waitFor(() => expect(page.valueOf('odd')).toBe('1,75'));
    expect((await result()).odd).toBe(1.75);
  });

  it('opened without a bet, an untouched form returns just an unsettled bet of no matchday', async () => {
    const { result } = open();
    expect(await result()).toEqual({ pleno: 'x', jornada: '' });
  });

  it('opened on a bet, works on that very record and keeps its pleno and jornada', async () => {
    const bet: Bet = { encuentro: 'A/B', odd: 1.5, pleno: true, jornada: '12' };
    const { page, result } = open(bet);
    page.setField('odd', '1.65');
    expect(bet.odd).toBe('1.65');
    const returned = await result();
    // Identity, not equality: a copy made anywhere between opening and closing would fail here.
    expect(returned).toBe(bet);
    expect(returned).toEqual({ encuentro: 'A/B', odd: '1.65', pleno: true, jornada: '12' });
  });

  it('fills the fields from pasted Windows text and shows them; a missing comma removes the old time', async () => {
    const { page, result } = open({ hora: '21:00', liga: 'Spain', pleno: 'x', jornada: '' });
    page.parse.set('Fri 20 Oct 19:00. Derry City vs Dundalk\r\n+2.5gol\r\nFootball.Ireland');
    page.parseBet();
    expect(page.valueOf('encuentro')).toBe('Derry City/Dundalk');
    expect(page.valueOf('odd')).toBe('');
    expect(page.valueOf('hora')).toBe('');
    const returned = await result();
    expect(Object.hasOwn(returned, 'hora')).toBe(false);
    expect(returned).toEqual({
      encuentro: 'Derry City/Dundalk',
      prediccion: '+2.5gol',
      liga: 'Ireland',
      pleno: 'x',
      jornada: '',
    });
  });

  it('two pasted lines replace the prediction and keep the league', async () => {
    const { page, result } = open({ prediccion: '2', liga: 'Spain', hora: '21:00', pleno: 'x', jornada: '' });
    page.parse.set('Sat, 15:30. A vs B\n+1.5gol');
    page.parseBet();
    expect(await result()).toEqual({
      encuentro: 'A/B',
      hora: '15:30',
      prediccion: '+1.5gol',
      liga: 'Spain',
      pleno: 'x',
      jornada: '',
    });
  });

  it.each([
    ['1,75', true],
    ['1.75', true],
    ['', true],
    ['1.2.3', false],
    ['abc', false],
  ])('an odd typed %j: closes %s', async (odd, closes) => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: modals }],
    });
    const page = TestBed.runInInjectionContext(() => new EditbetPage());
    page.ngOnInit();
    page.setField('odd', odd);
    expect(page.isUnreadable('odd')).toBe(!closes);
    await page.closeModal();
    expect(modals.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('parsing a text without a full stop changes nothing', async () => {
    // The parser answers with an empty object here, so the merge has nothing to overwrite.
    const { page, result } = open({ encuentro: 'A/B', pleno: 'x', jornada: '' });
    page.parse.set('no stop here');
    page.parseBet();
    expect(await result()).toEqual({ encuentro: 'A/B', pleno: 'x', jornada: '' });
  });
});
