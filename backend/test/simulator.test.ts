import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Random } from '../src/prng.ts';
import { simulateStep } from '../src/simulator.ts';
import { apiAs, signIn, testApp, type Api } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
let distributor: Api;

beforeAll(async () => {
  ctx = await testApp();
  distributor = apiAs(ctx.app, await signIn('distributor@example.com'));
});
afterAll(() => ctx.close());

const latestStamp = () => ctx.db.prepare('SELECT MAX(last_modification_date) FROM devices').pluck().get() as number;

describe('device simulator', () => {
  it('changes a few devices so that a "since" listing brings exactly them with their new state', async () => {
    const since = latestStamp();
    const now = Date.now();
    const changed = simulateStep(ctx.db, new Random(1), now, 5);
    expect(new Set(changed).size).toBe(5);
    const stamps = changed.map((id) => ctx.db.prepare('SELECT last_modification_date FROM devices WHERE device_id = ?').pluck().get(id) as number);
    expect(new Set(stamps).size).toBe(5);
    for (const stamp of stamps) expect(stamp).toBeGreaterThan(since);

    const visible = changed.filter((id) => /-[567]-/.test(id)); // the distributor's customers
    expect(visible.length).toBeGreaterThan(0);
    const { items } = await distributor.walk(`device/list/since/${since}`);
    expect(items.map((d) => d.deviceId).sort()).toEqual(visible.sort());
    for (const id of visible) {
      const state = (await distributor.get(`device/state/get/${id}`)).body;
      expect(Number(state.lastUplinkMessageTime)).toBe(now);
    }
  });

  it('lets traps take up configurations that wait for them', async () => {
    const all = ctx.db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;
    const waiting = ctx.db.prepare('SELECT device_id, incremental_id, working_mode FROM device_configs WHERE acknowledged = 0').all() as
      { device_id: string; incremental_id: number; working_mode: number }[];
    expect(waiting.length).toBeGreaterThan(0);

    simulateStep(ctx.db, new Random(2), Date.now(), all);
    for (const config of waiting) {
      const record = JSON.parse(ctx.db.prepare('SELECT record FROM device_states WHERE device_id = ?').pluck().get(config.device_id) as string);
      expect(record).toMatchObject({ ackIncrementalId: config.incremental_id, armed: config.working_mode === 1, amountOfRats: expect.any(Number) });
    }
    expect(ctx.db.prepare('SELECT COUNT(*) FROM device_configs WHERE acknowledged = 0').pluck().get()).toBe(0);
  });
});
