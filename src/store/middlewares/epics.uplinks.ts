import type { Action } from 'redux';
import { distinct, filter, from, mergeMap } from 'rxjs';
import type { EnhancedUplinkListBean } from '../../api/beans/enhanced-uplink.bean';
import { UplinksAPi } from '../../api/uplinks.api';
import { GetUplinks, getUplinksKey, UplinkResult } from '../actions/actions.uplinks';
import type { AppEpic } from './epics';
import { endRunOnError } from './pipeline';

// The next page of the same window is asked for first; an empty page or one without token is the last.
function pageActions(page: EnhancedUplinkListBean): Action[] {
  const next = page.items.length > 0 && page.nextPageToken !== null ? [GetUplinks(page.deviceId, page.nextPageToken, page.till, page.from)] : [];
  return [...next, UplinkResult(page.items)];
}

/** Each page once per sign-in; pages of several devices load side by side. */
const _loadUplinksEpic: AppEpic = (action$) =>
  action$.pipe(
    filter(GetUplinks.match),
    distinct(getUplinksKey),
    mergeMap(({ deviceId, cursor, till, from: start }) =>
      from(UplinksAPi.instance.getUplinksForDevice(deviceId, cursor, till, start)).pipe(mergeMap(pageActions), endRunOnError<Action>('uplinks')),
    ),
  );

export const uplinksEpics: AppEpic = _loadUplinksEpic;
