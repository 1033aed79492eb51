import type { EnhancedUplink } from '../../api/beans/enhanced-uplink.bean';
import { defineAction, type ActionFrom } from './action';

/** No cursor asks for the first page; no `till` or `from` for the seven days up to now. */
export const GetUplinks = defineAction(
  'GetUplinks',
  (deviceId: string, cursor: string | null = null, till: number | null = null, from: number | null = null) => ({
    deviceId,
    cursor,
    till,
    from,
  }),
);
export const UplinkResult = defineAction('UplinkResult', (items: readonly EnhancedUplink[]) => ({ items }));

/** Two requests for the same page are the same request. */
export const getUplinksKey = ({ deviceId, cursor }: ActionFrom<typeof GetUplinks>) => cursor ?? deviceId;
