/** The texts of one row of the clients tab and of its delete question. */
import { formatPriceShort } from '../core/format';
import { ROOMS_NOT_SET } from './clientDefaults';
import type { Client } from '../records/client';
import { FUNNEL_STAGES } from '../records/client';

// Rows show store records, normalised when they were loaded: each field
// holds its own type or is missing.

/** Rooms, district and "до" the upper budget, the empty parts and "Не указано" left out. */
export function clientRowMeta(client: Client): string {
  const parts = [client.rooms ?? '', client.district ?? ''];
  if (client.budgetMax) parts.push('до ' + formatPriceShort(client.budgetMax));
  return parts.filter((p) => p !== '' && p !== ROOMS_NOT_SET).join(' · ');
}

export function clientDeleteText(client: Client): string {
  return '«' + (client.name || 'Без имени') + '» и связанные заметки будут удалены. Это действие нельзя отменить.';
}

const TONE_OF_COLOUR = { textTertiary: 'neutral', accent: 'accent', warning: 'warning', success: 'success', error: 'error' } as const;

/** The badge tone of a client's status: the colour of its stage in the home tab's funnel; neutral when unknown. */
export function clientStatusTone(status: unknown): 'neutral' | 'accent' | 'warning' | 'success' | 'error' {
  const stage = FUNNEL_STAGES.find((s) => s.status === status);
  return stage ? TONE_OF_COLOUR[stage.color] : 'neutral';
}
