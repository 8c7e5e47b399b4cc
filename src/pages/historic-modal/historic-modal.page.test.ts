/*
 * Checks the history entry form through its class alone, without rendering the template: cases set
 * the input, pass the handlers minimal events, and read what reaches the mocked dismiss or what
 * the text getter returns. Edits gather in the page's own copy, and closeModal decides whether
 * that copy or nothing is handed back.
 */
import { TestBed } from '@angular/core/testing';
import type { CheckboxCustomEvent, InputCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import type { PredictionItem } from '../../providers/prediction-record';
import { HistoricModalPage } from './historic-modal.page';

function open(item: PredictionItem) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  // The page calls inject in a field initializer, which throws outside an injection context, so a
  // plain constructor call would fail.
  const page = TestBed.runInInjectionContext(() => new HistoricModalPage());
  // Nothing binds inputs here, so the setter is run by hand; it is what makes the copy.
  page.itemEdit = item;
  return { page, modals };
}

const typed = (value: string) => ({ detail: { value } }) as InputCustomEvent;
const ticked = (checked: boolean) => ({ detail: { checked } }) as CheckboxCustomEvent;

describe('HistoricModalPage', () => {
  // A function, so that each call builds a fresh record: the later comparison with entry() would
  // miss a changed item if both were the same object.
  const entry = (): PredictionItem => ({
    id: 'a',
    encuentro: 'Alfa/Beta',
    hora: '19:00',
    fecha: '2026 12 20',
    rate: '50.00',
    real: 'x',
    tipo: 'Ligasingles',
  });

  it('Close hands back the edited copy and leaves the entry it was opened with as it was', async () => {
    const item = entry();
    const { page, modals } = open(item);
    page.onText('encuentro', typed('Alfa/Gamma'));
    page.onText('rate', typed('75.00'));
    page.onAcertado(ticked(true));
    await page.closeModal();
    expect(modals.dismiss).toHaveBeenCalledWith({ ...entry(), encuentro: 'Alfa/Gamma', rate: '75.00', real: true });
    expect(item).toEqual(entry());
  });

  it('Cancel hands back nothing, whatever was typed', async () => {
    const item = entry();
    const { page, modals } = open(item);
    page.onText('hora', typed('21:00'));
    await page.closeModal('Cancel');
    // Expects a call with no arguments at all, which editHistoryItem turns into null.
    expect(modals.dismiss).toHaveBeenCalledWith();
    expect(item).toEqual(entry());
  });

  it.each([
    ['an unsettled item closed untouched stays unsettled', 'x', [], 'x'],
    ['ticking marks a hit', 'x', [true], true],
    ['unticking marks a miss', true, [false], false],
    ['ticked then unticked is a miss, not unsettled', 'x', [true, false], false],
  ] as const)('%s', async (_case, real, changes, result) => {
    const { page, modals } = open({ ...entry(), real });
    // An empty list of changes calls no handler, so the initial "x" must come through closeModal
    // unchanged.
    for (const checked of changes) page.onAcertado(ticked(checked));
    await page.closeModal();
    expect(modals.dismiss).toHaveBeenCalledWith(expect.objectContaining({ real: result }));
  });

  it('shows missing or odd texts as empty fields', () => {
    // The cast gets a number past the type: text gives an empty string for whatever is not a
    // string, here undefined, 7 and an absent field.
    const { page } = open({ hora: undefined, rate: 7 as unknown as string });
    expect([page.text('hora'), page.text('rate'), page.text('fecha')]).toEqual(['', '', '']);
  });
});
