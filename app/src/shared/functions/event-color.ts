import { ColorUtils } from '../utils/colors';

/** Drawn for a department colour that cannot be read, so the rest of the month still shows. */
export const NEUTRAL_EVENT_COLOR = '#9E9E9E';

/** The colour of a colour text from the service, or a neutral grey when it cannot be read. */
export function eventColor(text: string | null | undefined): string {
  try {
    return ColorUtils.fromHex(text ?? '');
  } catch {
    return NEUTRAL_EVENT_COLOR;
  }
}
