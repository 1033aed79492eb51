import { randomUUID } from 'node:crypto';
import type { Config } from './config.ts';
import { nextStamp, type Db } from './db.ts';
import { LOG_TYPE, logWriter, uplinkWriter } from './history.ts';
import { Random } from './prng.ts';
import { FAMILY, type ConfigRow } from './records.ts';

// Devices that report: an uplink changes a device's state and raises its stamps, so
// "since" listings bring news. A trap takes up a waiting configuration with its next
// uplink, which comes soon so that the app shows the round trip.

const DEVICES_PER_STEP = 3;

type Readings = Record<string, number | boolean | string>;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** An uplink at `now` from each of `deviceIds`; the caller holds the transaction. */
function report(db: Db, random: Random, now: number, deviceIds: readonly string[]): void {
  const state = db.prepare('SELECT type, record FROM device_states WHERE device_id = ?');
  const saveState = db.prepare('UPDATE device_states SET record = ?, last_modification_date = ? WHERE device_id = ?');
  const touch = db.prepare('UPDATE devices SET last_modification_date = ? WHERE device_id = ?');
  const config = db.prepare('SELECT * FROM device_configs WHERE device_id = ? ORDER BY incremental_id DESC LIMIT 1');
  const acknowledge = db.prepare('UPDATE device_configs SET acknowledged = 1 WHERE device_id = ? AND incremental_id = ?');
  const writeUplink = uplinkWriter(db);
  const writeLog = logWriter(db);

  function trap(deviceId: string, s: Readings) {
    // A configuration still waiting is taken up with this uplink.
    const pending = config.get(deviceId) as ConfigRow | undefined;
    if (pending && pending.acknowledged === 0) {
      acknowledge.run(deviceId, pending.incremental_id);
      s.ackIncrementalId = pending.incremental_id;
      s.armed = pending.working_mode === 1;
      if ((JSON.parse(pending.record) as { reset?: boolean }).reset) {
        Object.assign(s, { amountOfRats: 0, amountOfDetections: 0, lastResettime: now });
      }
    }
    const pir = random.chance(0.6) ? random.int(1, 6) : 0;
    const newRats = s.armed && random.chance(0.3) ? 1 : 0;
    writeUplink({ id: randomUUID(), deviceId, time: now, pir, newRats });
    if (newRats > 0) {
      writeLog({
        deviceLogId: randomUUID(),
        deviceId,
        type: LOG_TYPE.ratsCaught,
        value: newRats,
        comment: '',
        author: '', // reported by the device itself
        authorId: '',
        path: '',
        workOrderId: null,
        admin: false,
        time: now,
        extra: null,
      });
    }
    s.amountOfDetections = Number(s.amountOfDetections) + pir;
    s.amountOfRats = Number(s.amountOfRats) + newRats;
    s.trustLevel = clamp(Number(s.trustLevel) + random.int(-10, 10), 0, 100);
    s.foodLevel = clamp(Number(s.foodLevel) - random.int(0, 4), 0, 255);
    s.batteryLevel = round(clamp(Number(s.batteryLevel) - 0.002, 0, 1), 3);
    s.temperature = round(Number(s.temperature) + random.int(-5, 5) / 10, 1);
  }

  function bin(s: Readings) {
    const level = Number(s.binFillLevel) + random.int(1, 9);
    s.binFillLevel = level > 110 ? 0 : level; // emptied when it overflowed for a while
    s.taps = Number(s.taps) + random.int(0, 5);
  }

  function logger(s: Readings) {
    s.taw = round(clamp(Number(s.taw) + random.int(-5, 5) / 100, 0, 10), 2);
    s.depth = round(clamp(Number(s.depth) + random.int(-2, 2) / 100, 0, 20), 2);
  }

  for (const deviceId of deviceIds) {
    const row = state.get(deviceId) as { type: number; record: string } | undefined;
    if (!row) continue;
    const s = JSON.parse(row.record) as Readings;
    if (row.type === FAMILY.vintrok) trap(deviceId, s);
    else if (row.type === FAMILY.welmar) logger(s);
    else bin(s);
    s.lastUplinkMessageTime = now;
    const stamp = nextStamp(db);
    saveState.run(JSON.stringify(s), stamp, deviceId);
    touch.run(stamp, deviceId);
  }
}

/** Changes the state of a few random devices; answers their ids. */
export function simulateStep(db: Db, random: Random, now = Date.now(), count = DEVICES_PER_STEP): string[] {
  return db.transaction(() => {
    const ids = db.prepare('SELECT device_id FROM devices ORDER BY device_id').pluck().all() as string[];
    const chosen = new Set<string>();
    while (ids.length > 0 && chosen.size < Math.min(count, ids.length)) chosen.add(random.pick(ids));
    report(db, random, now, [...chosen]);
    return [...chosen];
  }).immediate();
}

/** Every trap whose latest configuration still waits reports now, which takes it up; answers their ids. */
export function answerStep(db: Db, random: Random, now = Date.now()): string[] {
  return db.transaction(() => {
    const waiting = db
      .prepare(
        `SELECT c.device_id FROM device_configs c JOIN device_states s USING (device_id)
         WHERE c.acknowledged = 0
           AND c.incremental_id = (SELECT MAX(incremental_id) FROM device_configs WHERE device_id = c.device_id)
         ORDER BY c.device_id`,
      )
      .pluck()
      .all() as string[];
    report(db, random, now, waiting);
    return waiting;
  }).immediate();
}

export type SimulatorSettings = Pick<Config, 'simulate' | 'simulateEveryMs' | 'trapAnswerMs'>;

/**
 * Answers waiting configurations every `trapAnswerMs` and, with `simulate`, runs a random
 * step every `simulateEveryMs`, until the returned function is called.
 */
export function startSimulator(
  db: Db,
  log: (line: string) => void,
  settings: SimulatorSettings,
  random = new Random(Date.now()),
): () => void {
  const guarded = (step: () => void) => () => {
    try {
      step();
    } catch (error) {
      log(`simulator: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const answer = guarded(() => {
    const answered = answerStep(db, random);
    if (answered.length > 0) log(`simulator: configuration taken up by ${answered.join(', ')}`);
  });
  // Configurations left waiting from before are taken up at once, so the world is still when the stack is ready.
  answer();
  const timers = [setInterval(answer, settings.trapAnswerMs)];
  if (settings.simulate) timers.push(setInterval(guarded(() => simulateStep(db, random)), settings.simulateEveryMs));
  return () => timers.forEach(clearInterval);
}
