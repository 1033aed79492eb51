import { getApp } from 'firebase/app';
import { log } from './log';

export interface AnalyticsClient {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

/**
 * Firebase Analytics of the default app; a no-op without a measurement id or browser support.
 * The SDK is loaded with the first event, and never without a measurement id.
 */
export function createAnalytics(config: { readonly measurementId: string | null }): AnalyticsClient {
  let client: Promise<((name: string, params: Record<string, string>) => void) | null> | null = null;
  const open = async () => {
    if (!config.measurementId) return null;
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) return null;
    const analytics = getAnalytics(getApp());
    return (name: string, params: Record<string, string>) => logEvent(analytics, name, params);
  };
  return {
    async logEvent(name, params) {
      try {
        const send = await (client ??= open());
        send?.(name, params);
      } catch (e) {
        log.debug('analytics event not sent: ', e);
      }
    },
  };
}
