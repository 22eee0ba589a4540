import { log } from '../../../platform/log/log.ts';
import type { Argb } from '../design_system/theme/design_system_colors.ts';

/** What an unreadable colour text shows: an opaque neutral grey. */
export const HEX_COLOR_FALLBACK: Argb = 0xff9e9e9e;

const sixOrEight = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * The colour of a hexadecimal text: every "#" removed, six digits taken as
 * opaque ("A462C4" → 0xFFA462C4), eight digits as alpha then colour
 * ("26000000" keeps alpha 0x26). Any other text gives the neutral fallback
 * with a warning rather than failing while a screen is drawn.
 */
export function HexColor(text: string | null): Argb {
  const digits = (text ?? '').trim().replaceAll('#', '');
  if (!sixOrEight.test(digits)) {
    log.w(`HexColor: not a colour text ${JSON.stringify((text ?? 'null').slice(0, 16))}`);
    return HEX_COLOR_FALLBACK;
  }
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}
