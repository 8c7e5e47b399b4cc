// Small history items for the pipes' tests.
import { dayjs } from '../providers/dates';
import type { PredictionItem } from '../providers/prediction-record';

/** 23 December 2026, mid-afternoon, local time. */
export const NOW = dayjs(new Date(2026, 11, 23, 15, 30));

export function item(fields: Partial<PredictionItem> = {}): PredictionItem {
  return {
    encuentro: 'Alfa/Beta',
    liga: 'Premier League',
    tipo: 'Premier Leaguesingles',
    jornada: 12,
    prediccion: '1',
    rate: '60.00',
    flag_id: 63,
    hora: '19:00',
    fecha: '2026 12 20',
    real: true,
    ...fields,
  };
}
