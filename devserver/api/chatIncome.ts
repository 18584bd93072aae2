import type { Body } from './Body';
import { badRequest } from './envelope';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';
import { onRange, RATE_RANGES, type RateKind } from '../state/ChatRates';

const KINDS: readonly RateKind[] = ['audio', 'video'];

/** The decimal text the settings are written in: 15 as "15.0". */
const decimal = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/**
 * "v1/chat/income/info": each rate's range, step and current value; "category" 1 (voice only) for
 * users outside a guild. The current value is what a minute costs callers now, the default until
 * the user set one: the page sends back what it shows when it closes, so showing anything else
 * would change the price by looking at it.
 */
export function incomeInfo(s: ApiServices, user: UserRecord) {
  const info = (kind: RateKind) => {
    const range = RATE_RANGES[kind];
    return {
      min: decimal(range.min),
      max: decimal(range.max),
      step: decimal(range.step),
      curr: decimal(s.calls.minutePrice(user, kind)),
    };
  };
  return {
    audio_income_info: info('audio'),
    video_income_info: info('video'),
    category: user.guildId ? 2 : 1,
  };
}

/** "v1/chat/income/update" {"audio_income"?, "video_income"?}: each named rate on its range's steps. */
export function updateIncome(s: ApiServices, body: Body, user: UserRecord) {
  const changes = KINDS.flatMap((kind) => {
    const value = body.optionalNumber(`${kind}_income`);
    if (value === undefined) return [];
    if (!onRange(RATE_RANGES[kind], value)) throw badRequest(`${kind}_income`);
    return [{ kind, value }];
  });
  if (changes.length === 0) throw badRequest('audio_income');
  // Checked all before keeping any: a refused body changes nothing.
  for (const { kind, value } of changes) s.chatRates.set(user.userId, kind, value);
  return null;
}
