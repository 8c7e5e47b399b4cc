import type { NavController } from '@ionic/angular/nav-controller';
import { isRecord } from '../../providers/league-record';
import { isRatesRecord, type RatesRecord, type Sample, wholeSample } from '../../providers/prediction-record';
import { tabRoot } from '../shared/navigation';

/** What the league rates screen is opened with. */
export interface RatesParams {
  readonly rate: RatesRecord;
  /** The opening tab, "tabs.vip" or "tabs.historial": the screen is pushed onto its stack. */
  readonly from: string;
  /** The sample of the overall rate, when the caller's body sends it; else the screen reads it from the matchdays. */
  readonly sample: Sample | null;
}

/** Pushes the league rates screen onto the opening tab's stack; the record travels in navigation state. */
export function openRates(
  nav: NavController,
  rate: RatesRecord,
  from: string,
  sample: Sample | null = null,
): Promise<boolean> {
  const params: RatesParams = { rate, from, sample };
  return nav.navigateForward(`${tabRoot(from)}/detail-rates`, { state: { ...params } });
}

/** The parameters in a navigation's state, or null when they are missing or malformed. */
export function ratesParamsOf(state: unknown): RatesParams | null {
  if (!isRecord(state)) return null;
  const { rate, from, sample } = state;
  if (!isRatesRecord(rate)) return null;
  return {
    rate,
    from: typeof from === 'string' ? from : 'tabs.vip',
    sample: isRecord(sample) ? wholeSample(sample['hits'], sample['total']) : null,
  };
}
