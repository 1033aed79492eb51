import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

describe('browser connectivity', () => {
  it('tells each "online" event while listened to, and nothing else', () => {
    const target = new EventTarget();
    let seen = 0;
    const subscription = new BrowserConnectivity(target).online().subscribe(() => (seen += 1));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    target.dispatchEvent(new Event('online'));
    expect(seen).toBe(2);
  });
});
