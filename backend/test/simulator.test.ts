/*
 * Drives the simulator by single steps, through simulateStep and answerStep, and on its timer,
 * through startSimulator, against one app and database that the cases share. Changes are read back
 * by SQL and through the API as a signed-in distributor, so the checks also cover what a client
 * gets. The cases build on each other's data: those on posted configurations start by clearing
 * whatever still waits, so that each answer can be tied to the configuration just posted. The
 * settings cases at the end only read environment values and the README.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig, PACKAGE_DIR } from '../src/config.ts';
import { Random } from '../src/prng.ts';
import { answerStep, simulateStep, startSimulator } from '../src/simulator.ts';
import { apiAs, signIn, testApp, type Api } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
let distributor: Api;

beforeAll(async () => {
  ctx = await testApp();
  distributor = apiAs(ctx.app, await signIn('distributor@example.com'));
});
afterAll(() => ctx.close());

/**
 * The highest stamp over all devices. Read just before a change, it is the bound above which a
 * since listing should find that change and nothing older.
 */
const latestStamp = () => ctx.db.prepare('SELECT MAX(last_modification_date) FROM devices').pluck().get() as number;

describe('device simulator', () => {
  it('changes a few devices so that a "since" listing brings exactly them with their new state', async () => {
    const since = latestStamp();
    const now = Date.now();
    const changed = simulateStep(ctx.db, new Random(1), now, 5);
    // The set drops repeats, so a size of 5 proves five different devices. The same check on the
    // stamps proves that each device got a stamp of its own instead of one shared by the whole
    // step.
    expect(new Set(changed).size).toBe(5);
    const stamps = changed.map((id) => ctx.db.prepare('SELECT last_modification_date FROM devices WHERE device_id = ?').pluck().get(id) as number);
    expect(new Set(stamps).size).toBe(5);
    for (const stamp of stamps) expect(stamp).toBeGreaterThan(since);

    const visible = changed.filter((id) => /-[567]-/.test(id)); // the distributor's customers
    // Guards the comparison below, which would pass with two empty lists if the step had picked
    // none of the distributor's devices.
    expect(visible.length).toBeGreaterThan(0);
    const { items } = await distributor.walk(`device/list/since/${since}`);
    // Both sides are sorted, so the order of the listing is left open. Equality also rules out
    // changed devices of other customers and devices that did not change.
    expect(items.map((d) => d.deviceId).sort()).toEqual(visible.sort());
    for (const id of visible) {
      const state = (await distributor.get(`device/state/get/${id}`)).body;
      // The uplink carries the time handed to the step, not the clock's reading when the row was
      // written.
      expect(Number(state.lastUplinkMessageTime)).toBe(now);
    }
  });

  it('lets traps take up configurations that wait for them', async () => {
    // Used as the number of devices to change, so the step reaches every device and no waiting
    // trap is left out by chance.
    const all = ctx.db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;
    const waiting = ctx.db.prepare('SELECT device_id, incremental_id, working_mode FROM device_configs WHERE acknowledged = 0').all() as
      { device_id: string; incremental_id: number; working_mode: number }[];
    // With nothing waiting, the loop below would check nothing and still pass.
    expect(waiting.length).toBeGreaterThan(0);

    simulateStep(ctx.db, new Random(2), Date.now(), all);
    for (const config of waiting) {
      const record = JSON.parse(ctx.db.prepare('SELECT record FROM device_states WHERE device_id = ?').pluck().get(config.device_id) as string);
      // The record must carry the id of the configuration that was waiting, and armed follows from
      // its mode: working_mode 1 gives true, another mode gives false.
      expect(record).toMatchObject({ ackIncrementalId: config.incremental_id, armed: config.working_mode === 1, amountOfRats: expect.any(Number) });
    }
    expect(ctx.db.prepare('SELECT COUNT(*) FROM device_configs WHERE acknowledged = 0').pluck().get()).toBe(0);
  });
});

const trapState = async (id: string) => (await distributor.get(`device/state/get/${id}`)).body;
/**
 * Posts a configuration and returns its id. It must come back unacknowledged: taking it up is the
 * work of a later answerStep, not of the request.
 */
const postMode = async (id: string, body: { workingMode: number; reset?: boolean }) => {
  const response = await distributor.post(`device/${id}/vintrok/config`, body);
  expect(response.status).toBe(200);
  expect(response.body.acknowledged).toBe(false);
  return response.body.incrementalId as number;
};
/** Every device's stamps and state, and every uplink: what a still world keeps as it is. */
const world = () => ({
  devices: Object.fromEntries(
    (ctx.db
      .prepare(
        `SELECT device_id, d.last_modification_date AS stamp, s.last_modification_date AS stateStamp, s.record
         FROM devices d JOIN device_states s USING (device_id)`,
      )
      .all() as { device_id: string }[]).map(({ device_id, ...rest }) => [device_id, rest]),
  ),
  uplinks: ctx.db.prepare('SELECT COUNT(*) FROM uplinks').pluck().get() as number,
});

describe('traps answering a posted configuration', () => {
  // Whatever the seed or the cases above left waiting is taken up first.
  beforeAll(() => void answerStep(ctx.db, new Random(3)));
  // Runs after failed cases too, so fake timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it.each([
    { mode: 'catching, counters reset', id: 'vt-6-002', config: { workingMode: 1, reset: true } },
    { mode: 'detecting, counters kept', id: 'vt-7-003', config: { workingMode: 0, reset: false } },
  ])('takes it up with one uplink as a real trap would: $mode', async ({ id, config }) => {
    // Read before the post, as the base for the case in which the counters are kept.
    const before = await trapState(id);
    const incrementalId = await postMode(id, config);
    // Taken after the post, so only a stamp set by the answer itself counts as newer in the
    // listing below.
    const since = latestStamp();
    // A minute ahead of the clock, so an uplink written at the present time cannot match the query
    // by time below.
    const now = Date.now() + 60_000;

    // Exactly this device may answer, which holds only because earlier waiting configurations were
    // taken up in beforeAll.
    expect(answerStep(ctx.db, new Random(4), now)).toEqual([id]);
    const uplinks = ctx.db.prepare('SELECT pir, new_rats FROM uplinks WHERE device_id = ? AND time = ?').all(id, now) as
      { pir: number; new_rats: number }[];
    expect(uplinks).toHaveLength(1);
    // The base to which the answering uplink is added. After a reset it is zero, so an uplink with
    // pir 2 leaves 2 detections; with kept counters at 10 it leaves 12. The reset time moves to
    // now only in the first case.
    const counted = config.reset ? { amountOfDetections: 0, amountOfRats: 0, lastResettime: now } : before;
    expect(await trapState(id)).toMatchObject({
      ackIncrementalId: incrementalId,
      armed: config.workingMode === 1,
      lastUplinkMessageTime: now,
      lastResettime: counted.lastResettime,
      amountOfDetections: counted.amountOfDetections + uplinks[0].pir,
      amountOfRats: counted.amountOfRats + uplinks[0].new_rats,
    });
    expect((await distributor.get(`device/${id}/config`)).body).toMatchObject({ incrementalId, acknowledged: true });
    expect((await distributor.walk(`device/list/since/${since}`)).items.map((d) => d.deviceId)).toEqual([id]);

    // A millisecond later nothing waits any more, so an acknowledged configuration is not answered
    // twice.
    expect(answerStep(ctx.db, new Random(5), now + 1)).toEqual([]);
  });

  it('answers within the window, exactly once, and with the random simulation off changes nothing else', async () => {
    // Only the interval functions are faked. The API calls in between keep real timeouts and the
    // real Date.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const window = 2000;
    const lines: string[] = [];
    // With simulate off, the 500 ms period must have no effect. If it were heeded, the 20 seconds
    // advanced below would hold 40 random steps and alter the world.
    const stop = startSimulator(ctx.db, (line) => lines.push(line), { simulate: false, simulateEveryMs: 500, trapAnswerMs: window }, new Random(6));
    try {
      const still = world();
      vi.advanceTimersByTime(10 * window);
      expect(world()).toEqual(still);

      const id = 'vt-6-004';
      const incrementalId = await postMode(id, { workingMode: 1 });
      // Due interval callbacks run inside this call, so the answer must be stored by the time it
      // returns.
      vi.advanceTimersByTime(window);
      expect(await trapState(id)).toMatchObject({ ackIncrementalId: incrementalId, armed: true });

      // The state just after the answer. Ten more windows must leave it alone, which shows that
      // the answer comes once.
      const answered = world();
      vi.advanceTimersByTime(10 * window);
      expect(world()).toEqual(answered);
      expect(answered.uplinks).toBe(still.uplinks + 1);
      // Compares stamps and state device by device, as JSON text, to show that the answer touched
      // no neighbour.
      const changed = Object.keys(still.devices).filter((d) => JSON.stringify(still.devices[d]) !== JSON.stringify(answered.devices[d]));
      expect(changed).toEqual([id]);
      expect(lines).toEqual([`simulator: configuration taken up by ${id}`]);
    } finally {
      // Stops the simulator even when an expectation fails, and before afterEach brings back the
      // real timers.
      stop();
    }
  });
});

describe('simulator settings', () => {
  // A setting that is not given keeps its default, and numbers are parsed from text: the second
  // row changes the answer time to 2000 while the simulation period stays 5000.
  it.each([
    [{}, { simulate: true, simulateEveryMs: 5000, trapAnswerMs: 5000 }],
    [{ SIMULATE: '0', TRAP_ANSWER_MS: '2000' }, { simulate: false, simulateEveryMs: 5000, trapAnswerMs: 2000 }],
    [{ SIMULATE: '1', SIMULATE_EVERY_MS: '800', TRAP_ANSWER_MS: '' }, { simulate: true, simulateEveryMs: 800, trapAnswerMs: 5000 }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([{ SIMULATE: 'yes' }, { SIMULATE: 'true' }, { SIMULATE_EVERY_MS: '-1' }, { TRAP_ANSWER_MS: '0' }, { TRAP_ANSWER_MS: '2s' }])(
    'refuses %j',
    (env) => {
      // toThrow with a string looks for it in the message, so the error must name the variable
      // that was refused.
      expect(() => loadConfig(env)).toThrow(Object.keys(env)[0]);
    },
  );

  it('has the defaults the README gives', () => {
    const readme = readFileSync(path.join(PACKAGE_DIR, '..', 'README.md'), 'utf8');
    for (const name of ['SIMULATE', 'SIMULATE_EVERY_MS', 'TRAP_ANSWER_MS']) {
      // The m flag lets the anchors match at each line, so this finds the variable's own table
      // row. A row ending in "(default 5000) |" yields 5000.
      const documented = new RegExp(`^\\| \`${name}\` \\|.*\\(default (\\d+)\\) \\|$`, 'm').exec(readme)?.[1];
      expect(documented, name).toBeDefined();
      // Setting the documented value must give the same whole configuration as setting nothing.
      expect(loadConfig({ [name]: documented })).toEqual(loadConfig({}));
    }
  });
});
