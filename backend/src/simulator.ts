import { randomUUID } from 'node:crypto';
import { nextStamp, type Db } from './db.ts';
import { LOG_TYPE, logWriter, uplinkWriter } from './history.ts';
import { Random } from './prng.ts';
import { FAMILY, type ConfigRow } from './records.ts';

// Devices that report: every step a few random devices send an uplink, which
// changes their state and raises their stamps, so "since" listings bring news.

export const SIMULATE_EVERY_MS = 5000;
const DEVICES_PER_STEP = 3;

type Readings = Record<string, number | boolean | string>;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** Changes the state of a few random devices; answers their ids. */
export function simulateStep(db: Db, random: Random, now = Date.now(), count = DEVICES_PER_STEP): string[] {
  const ids = db.prepare('SELECT device_id FROM devices ORDER BY device_id').pluck().all() as string[];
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

  const chosen = new Set<string>();
  while (ids.length > 0 && chosen.size < Math.min(count, ids.length)) chosen.add(random.pick(ids));

  db.transaction(() => {
    for (const deviceId of chosen) {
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
  }).immediate();
  return [...chosen];
}

/** Runs a step every `everyMs` until the returned function is called. */
export function startSimulator(db: Db, log: (line: string) => void, everyMs = SIMULATE_EVERY_MS): () => void {
  const random = new Random(Date.now());
  const timer = setInterval(() => {
    try {
      log(`simulator: new readings from ${simulateStep(db, random).join(', ')}`);
    } catch (error) {
      log(`simulator: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, everyMs);
  return () => clearInterval(timer);
}
