import type { AnalyticsClient } from './analytics';

/** Test double: records every event, in order. */
export class RecordingAnalytics implements AnalyticsClient {
  readonly events: { readonly name: string; readonly params: Record<string, string> }[] = [];

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }
}
