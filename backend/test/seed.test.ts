/*
 * Checks the demo data that seedDatabase writes, by querying a fresh in-memory database seeded at
 * a fixed time. The first test compares whole tables of two such databases, so the seed must give
 * the same rows each time. The others ask whether the data is varied enough: device counts and
 * positions, the looks of traps and bins per customer, and logs, configurations and uplinks.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db.ts';
import { FAMILY } from '../src/records.ts';
import { seedDatabase } from '../src/seed.ts';
import { customers } from '../src/seed.data.ts';

/**
 * Fixed so that times in the data are repeatable. Months count from zero, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 30);
const HOUR = 3600_000;

function seeded(): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, NOW);
  return db;
}

const TABLES = ['devices', 'device_states', 'device_configs', 'device_logs', 'pictures', 'uplinks'];
/**
 * Ordering by rowid makes the comparison cover the order of insertion too.
 */
const dump = (db: Db) => Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

type State = Record<string, number | boolean | string>;
function states(db: Db, customerId: number, type: number): State[] {
  return (db.prepare('SELECT s.record FROM device_states s JOIN devices d USING (device_id) WHERE d.customer_id = ? AND s.type = ?')
    .pluck().all(customerId, type) as string[]).map((r) => JSON.parse(r) as State);
}

/**
 * Seeded while the file loads, not in beforeAll, because the describe blocks below query it as
 * they are set up. The tests only read it.
 */
const db = seeded();

describe('demo devices', () => {
  it('are the same on every fresh start, and seeding again changes nothing', () => {
    const again = seeded();
    expect(dump(again)).toEqual(dump(db));
    // The later clock would shift times if anything were written again; false and an unchanged
    // dump show that nothing was.
    expect(seedDatabase(again, NOW + HOUR)).toBe(false);
    expect(dump(again)).toEqual(dump(db));
  });

  it('stand a few hundred strong, each customer’s within a few km of its map centre', () => {
    const total = db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number;
    expect(total).toBeGreaterThanOrEqual(300);
    for (const c of customers) {
      const rows = db.prepare('SELECT lat, lng FROM devices WHERE customer_id = ?').all(c.id) as { lat: number; lng: number }[];
      expect(rows.length).toBeGreaterThanOrEqual(60);
      for (const { lat, lng } of rows) {
        // A degree of latitude is about 111.32 km; a degree of longitude shrinks with the cosine
        // of the latitude, to about 70 km at 51 degrees.
        const km = Math.hypot((lat - c.lat) * 111.32, (lng - c.lng) * 111.32 * Math.cos((c.lat * Math.PI) / 180));
        expect(km).toBeLessThan(5);
      }
    }
  });

  describe.each(customers.map((c) => c.id))('of customer %i', (customerId) => {
    const traps = states(db, customerId, FAMILY.vintrok);
    const bins = states(db, customerId, FAMILY.lidora);
    const loggers = states(db, customerId, FAMILY.welmar);
    const disarmed = traps.filter((s) => !s.armed);
    // Trust 0 to 24 gives 0, 25 gives 1, 99 gives 3, and 100 gives 4; min keeps higher values at
    // 4.
    const quarter = (s: State) => Math.min(4, Math.floor(Number(s.trustLevel) / 25));
    const fill = (s: State) => {
      const v = Number(s.binFillLevel);
      // Exactly 100 is a status apart from fuller bins: 99 gives 67..99, 101 gives above 100.
      return v <= 0 ? '0' : v <= 33 ? '1..33' : v <= 66 ? '34..66' : v <= 99 ? '67..99' : v === 100 ? '100' : 'above 100';
    };

    it('show traps in every look the icons have', () => {
      expect(traps.some((s) => s.armed)).toBe(true);
      expect(new Set(disarmed.map(quarter))).toEqual(new Set([0, 1, 2, 3, 4]));
      const rats = traps.filter((s) => s.armed).map((s) => Number(s.amountOfRats));
      expect(Math.min(...rats)).toBe(0);
      expect(Math.max(...rats)).toBeGreaterThanOrEqual(10);
      expect(Math.max(...rats)).toBeLessThanOrEqual(15);
      expect(new Set(traps.map((s) => s.iconState))).toEqual(new Set(['pin.red', 'pin.grey', 'pin.blue', 'pin.green', 'pin.orange']));
      expect(traps.some((s) => s.batteryLevel === 0)).toBe(true);
      expect(traps.some((s) => s.trapInCatchPosition === false)).toBe(true);
      // JSON has no undefined, so this means the field is absent from the record.
      expect(traps.some((s) => s.lastUplinkMessageTime === undefined)).toBe(true);
      const food = traps.map((s) => Number(s.foodLevel));
      // A trap without foodLevel would turn both results into NaN and fail here.
      expect([Math.min(...food), Math.max(...food)]).toEqual([0, 255]);
      for (const s of traps) {
        expect(Number(s.batteryLevel)).toBeGreaterThanOrEqual(0);
        expect(Number(s.batteryLevel)).toBeLessThanOrEqual(1);
        expect(s.temperature).toEqual(expect.any(Number));
      }
    });

    it('show bins at every fill status and loggers with a water level', () => {
      expect(new Set(bins.map(fill))).toEqual(new Set(['0', '1..33', '34..66', '67..99', '100', 'above 100']));
      expect(bins.every((s) => Number.isInteger(s.taps))).toBe(true);
      expect(loggers.length).toBeGreaterThan(0);
      expect(loggers.every((s) => typeof s.taw === 'number' && typeof s.depth === 'number')).toBe(true);
    });
  });

  it('give every device a log of every type, every trap a configuration and a week of hourly uplinks', () => {
    const types = db.prepare('SELECT device_id, COUNT(DISTINCT type) AS n FROM device_logs GROUP BY device_id').all() as { n: number }[];
    // Devices without logs are missing from the grouped result, so only the comparison of counts
    // reveals them.
    expect(types).toHaveLength(db.prepare('SELECT COUNT(*) FROM devices').pluck().get() as number);
    expect(types.every((t) => t.n === 9)).toBe(true);

    // The window leaves out its start and includes NOW, so a week of hourly uplinks counts 168 and
    // not 169.
    const traps = db.prepare(`
      SELECT d.device_id,
        (SELECT COUNT(*) FROM device_configs c WHERE c.device_id = d.device_id) AS configs,
        (SELECT COUNT(*) FROM uplinks u WHERE u.device_id = d.device_id AND u.time > ? AND u.time <= ?) AS uplinks
      FROM devices d WHERE d.type = 2`).all(NOW - 7 * 24 * HOUR, NOW) as { configs: number; uplinks: number }[];
    expect(traps.every((t) => t.configs === 1 && t.uplinks === 7 * 24)).toBe(true);
    // In SQLite a comparison yields 0 or 1, so each sum counts the matching rows.
    const detections = db.prepare('SELECT SUM(pir > 0), SUM(new_rats > 0) FROM uplinks').raw().get() as number[];
    expect(detections.every((n) => n > 0)).toBe(true);
  });
});
