import { getApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { log } from './log';

export interface AnalyticsClient {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

/** Firebase Analytics of the default app; a no-op without a measurement id or browser support. */
export function createAnalytics(config: { readonly measurementId: string | null }): AnalyticsClient {
  const client = (async () => {
    if (!config.measurementId || !(await isSupported())) return null;
    return getAnalytics(getApp());
  })();
  return {
    async logEvent(name, params) {
      try {
        const analytics = await client;
        if (analytics) logEvent(analytics, name, params);
      } catch (e) {
        log.debug('analytics event not sent: ', e);
      }
    },
  };
}
