/*
 * Runs createAnalytics against a mocked Firebase SDK whose behaviour and record sit in one shared
 * object, sdk. The tests set supported or refuse before sending, then compare how often support
 * was asked or which events arrived; afterEach restores the object for the next test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createAnalytics } from './analytics';
import { log } from './log';

/**
 * vi.mock is lifted above the imports, so the state its factories use has to be hoisted along with
 * it.
 */
const sdk = vi.hoisted(() => ({ asked: 0, supported: true, refuse: false, events: [] as unknown[][] }));

vi.mock('firebase/app', () => ({ getApp: () => 'default-app' }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => {
    sdk.asked += 1;
    return sdk.supported;
  },
  getAnalytics: (app: string) => ({ app }),
  logEvent: (...args: unknown[]) => {
    if (sdk.refuse) throw new Error('quota');
    sdk.events.push(args);
  },
}));

describe('analytics client', () => {
  afterEach(() => {
    Object.assign(sdk, { asked: 0, supported: true, refuse: false });
    // Emptied in place, as the mock keeps pushing into this same array.
    sdk.events.length = 0;
  });

  it('never asks the SDK without a measurement id', async () => {
    await createAnalytics({ measurementId: null }).logEvent('login', { method: 'identities' });
    expect([sdk.asked, sdk.events]).toEqual([0, []]);
  });

  it.each([
    [true, [[{ app: 'default-app' }, 'login', { method: 'identities' }], [{ app: 'default-app' }, 'scan', {}]]],
    [false, []],
  ])('with a measurement id and browser support %s, asks once and sends %j', async (supported, sent) => {
    sdk.supported = supported;
    const client = createAnalytics({ measurementId: 'G-TEST' });
    await client.logEvent('login', { method: 'identities' });
    await client.logEvent('scan', {});
    // Two events, one question: the client opens once and the second event reuses the outcome,
    // even when that is null.
    expect([sdk.asked, sdk.events]).toEqual([1, sent]);
  });

  it('drops an event the SDK refuses and sends the next', async () => {
    const lines: string[] = [];
    onTestFinished(log.capture((_level, line) => lines.push(line)));
    const client = createAnalytics({ measurementId: 'G-TEST' });
    sdk.refuse = true;
    await client.logEvent('login', {});
    sdk.refuse = false;
    await client.logEvent('scan', {});
    expect(lines.filter((line) => line.startsWith('analytics event not sent: '))).toHaveLength(1);
    expect(sdk.events).toEqual([[{ app: 'default-app' }, 'scan', {}]]);
  });
});
