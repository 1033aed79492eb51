/*
 * Writes each customer's devices with their states and two months of history, and for traps also a
 * configuration and a week of uplinks. A device's family and its place k within that family pick
 * the telling values; one generator with a fixed seed supplies the rest. Times count back from
 * `now`. Because all draws come from that one sequence, adding, removing or moving a draw changes
 * everything generated after it.
 */
import type { Db } from './db.ts';
import { LOG_TYPE, logWriter, uplinkWriter, type NewLog } from './history.ts';
import { Random } from './prng.ts';
import { FAMILY } from './records.ts';
import type { SeedCustomer } from './seed.data.ts';

// Demo devices around each customer's map centre. The k-th device of a family
// walks through lists of telling values first, so every customer shows every
// icon, gauge quarter and fill status; the rest is pseudo-random but fixed.

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const RADIUS_M = 3000;
/**
 * Metres in one degree of latitude; a degree of longitude is shorter by the cosine of the
 * latitude.
 */
const METRES_PER_DEGREE = 111_320;

/**
 * Only disarmed traps walk this list, one step for every three traps: k = 4 takes entry 1, which
 * is 12.
 */
const TRUST_LEVELS = [0, 12, 24, 25, 40, 50, 66, 67, 80, 99, 100];
const FILL_LEVELS = [0, 5, 20, 33, 34, 50, 66, 67, 80, 99, 100, 130];
/**
 * Chosen by k % 5, as the signal strength is, so an icon comes with the same strength each time:
 * pin.red with 3.
 */
const ICON_STATES = ['pin.green', 'pin.grey', 'pin.blue', 'pin.red', 'pin.orange'];
// Every seventh trap has a low battery, empty or nearly; the others have at least 15 %, so the
// low ones (10 % and below) are exactly these.
const LOW_BATTERIES = [0, 0.05, 0.1];
const STREETS = ['Kaai', 'Markt', 'Dok', 'Park', 'Station', 'Kerk', 'School', 'Haven', 'Molen', 'Brug', 'Plein', 'Dijk'];
const NOTES = [
  'Sporen van knaagdieren bij de ingang.',
  'Val verplaatst naar de hoek van het magazijn.',
  'Klant vraagt om extra controle volgende week.',
  'Lokaas bijna op, volgende keer meer meenemen.',
  'Deksel beschadigd, vervanging besteld.',
  'Geen activiteit gezien.',
  'Container staat te dicht bij de weg.',
];
/**
 * Name and id are picked as a pair, so a log never mixes two people.
 */
const STAFF = [
  { author: 'Wout Werker', authorId: 'uid-worker' },
  { author: 'Mieke Manager', authorId: 'uid-manager' },
  { author: 'Jan Technieker', authorId: 'uid-technieker' },
];

// Six traps, three bins and one logger in every ten devices.
function familyOf(index: number): number {
  // Index 17 gives slot 7, a bin; slot 9 is the logger.
  const slot = index % 10;
  return slot < 6 ? FAMILY.vintrok : slot < 9 ? FAMILY.lidora : FAMILY.welmar;
}

const NAMING: Record<number, { prefix: string; label: string }> = {
  [FAMILY.vintrok]: { prefix: 'vt', label: 'Val' },
  [FAMILY.lidora]: { prefix: 'ld', label: 'Container' },
  [FAMILY.welmar]: { prefix: 'wm', label: 'Peilbuis' },
};

/**
 * Going back through Number drops trailing zeros, so 0.150 is stored as 0.15.
 */
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/**
 * Cases hang on k modulo different numbers (3, 5, 7, 11, 13, 17), so they meet in varying
 * combinations. For example k = 3 is armed with 1 rat, an empty battery and pin.red.
 */
function trapState(k: number, random: Random, now: number) {
  // Armed traps count rats and get a random trust level; the others have no rats and take theirs
  // from the list. Since k is a multiple of 3 here, k / 3 is a whole number.
  const armed = k % 3 === 0;
  const record: Record<string, unknown> = {
    communicationLayer: random.pick([1, 2]),
    ackIncrementalId: 0, // set with the configuration
    signalStrength: k % 5,
    trustLevel: armed ? random.int(0, 100) : TRUST_LEVELS[Math.floor(k / 3) % TRUST_LEVELS.length],
    amountOfRats: armed ? (k / 3) % 16 : 0,
    amountOfDetections: random.int(0, armed ? 40 : 250),
    foodLevel: k % 13 === 1 ? 0 : k % 13 === 2 ? 255 : random.int(0, 255),
    waterLevel: random.int(0, 100),
    lastResettime: now - random.int(1, 60) * DAY,
    lastBoot: now - random.int(1, 120) * DAY,
    armed,
    iconState: ICON_STATES[k % ICON_STATES.length],
    // Red outlines: an empty battery or a trap out of catch position.
    trapInCatchPosition: k % 11 !== 5,
    trapBlockedState: false,
    batteryLevel: k % 7 === 3 ? LOW_BATTERIES[Math.floor(k / 7) % LOW_BATTERIES.length] : round(random.int(150, 1000) / 1000, 3),
    temperature: round(random.int(20, 280) / 10, 1),
    softwareVersion: random.pick([112, 118, 121]),
  };
  // A few traps have not reported yet.
  if (k % 17 !== 7) record.lastUplinkMessageTime = now - random.int(0, 3 * HOUR);
  return { armed, record };
}

/**
 * Bin k = 11 is filled to 130 and k = 12 starts again at 0. Bins and loggers get no configuration
 * row, hence the fixed -1 for the acknowledged id.
 */
function binState(k: number, random: Random, now: number) {
  return {
    communicationLayer: 1,
    lastUplinkMessageTime: now - random.int(0, 6 * HOUR),
    ackIncrementalId: -1,
    signalStrength: random.int(0, 4),
    binFillLevel: FILL_LEVELS[k % FILL_LEVELS.length],
    taps: random.int(0, 500),
  };
}

function loggerState(random: Random, now: number) {
  return {
    communicationLayer: 1,
    lastUplinkMessageTime: now - random.int(0, 12 * HOUR),
    ackIncrementalId: -1,
    signalStrength: random.int(0, 4),
    taw: round(random.int(50, 450) / 100, 2),
    depth: round(random.int(500, 1200) / 100, 2),
  };
}

/**
 * Opens no transaction of its own: seedDatabase calls it within one, so a failure here also undoes
 * the tenants.
 */
export function seedDevices(db: Db, customers: readonly SeedCustomer[], now: number): void {
  const random = new Random(0x5eed);
  const writeLog = logWriter(db);
  const writeUplink = uplinkWriter(db);
  const insertDevice = db.prepare(`
    INSERT INTO devices (device_id, customer_id, type, name, lat, lng, last_modification_date)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertState = db.prepare(
    'INSERT INTO device_states (device_id, type, last_modification_date, record) VALUES (?, ?, ?, ?)',
  );
  const insertConfig = db.prepare(`
    INSERT INTO device_configs (device_id, incremental_id, acknowledged, working_mode, record)
    VALUES (?, ?, ?, ?, ?)`);
  const insertPicture = db.prepare(`
    INSERT INTO pictures (photo_id, device_id, path, url, time, author, author_id)
    VALUES (?, ?, ?, NULL, ?, ?, ?)`);

  for (const customer of customers) {
    // Counts start anew for each customer, so each one walks the value lists from the beginning.
    const seen: Record<number, number> = { [FAMILY.vintrok]: 0, [FAMILY.lidora]: 0, [FAMILY.welmar]: 0 };
    for (let i = 0; i < customer.devices; i++) {
      const type = familyOf(i);
      const k = seen[type]++; // the device's place within its family
      const { prefix, label } = NAMING[type];
      // Prefix, customer and place together make the id unique; padding is a minimum width, so
      // place 1000 would simply be longer.
      const deviceId = `${prefix}-${customer.id}-${String(k + 1).padStart(3, '0')}`;
      const name = `${label} ${k + 1} ${random.pick(STREETS)}`;

      // Uniform over a disc of RADIUS_M around the centre.
      const distance = RADIUS_M * Math.sqrt(random.next());
      // The square root above keeps devices from crowding the centre: a draw of 0.5 lands 2121 m
      // out, the circle that holds half the disc's area.
      const angle = 2 * Math.PI * random.next();
      const lat = round(customer.lat + (distance * Math.cos(angle)) / METRES_PER_DEGREE, 6);
      // At 51.2 degrees north a degree of longitude is only about 69.7 km; without the cosine the
      // disc would be squeezed from east to west.
      const lng = round(
        customer.lng + (distance * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((customer.lat * Math.PI) / 180)),
        6,
      );
      const stamp = now - random.int(1, 30 * DAY);
      insertDevice.run(deviceId, customer.id, type, name, lat, lng, stamp);

      // Stays false for bins and loggers, whose working mode log then gets value 0.
      let armed = false;
      let record: Record<string, unknown>;
      if (type === FAMILY.vintrok) {
        ({ armed, record } = trapState(k, random, now));
        // One trap in nine waits for its device to take a new working mode.
        const incrementalId = random.int(3, 40);
        // k % 9 === 4 implies k % 3 === 1, so a waiting trap is always a disarmed one that has
        // been told to arm.
        const pending = k % 9 === 4;
        // A waiting trap is one configuration behind: with id 12 its state still acknowledges 11.
        record.ackIncrementalId = pending ? incrementalId - 1 : incrementalId;
        // The configured mode equals the present one unless a change is waiting, when it is the
        // opposite: k = 3 gives 1, k = 1 gives 0 and the waiting k = 4 gives 1.
        const workingMode = Number(armed !== pending);
        // With `reset` true, the simulator clears the rat and detection counts when a trap takes
        // the configuration up.
        const settings = { repos: false, reset: true, daysBeforeArming: 0, pirTriggersBeforeArming: 0, foodLevelBeforeArming: 0 };
        insertConfig.run(deviceId, incrementalId, Number(!pending), workingMode, JSON.stringify(settings));
        seedUplinks(deviceId, armed);
      } else {
        record = type === FAMILY.lidora ? binState(k, random, now) : loggerState(random, now);
      }
      // The record is serialized here, so changes such as the acknowledged id must come before.
      insertState.run(deviceId, type, stamp, JSON.stringify(record));
      seedHistory(deviceId, armed, `${lat},${lng}`);
    }
  }

  function seedUplinks(deviceId: string, armed: boolean) {
    for (let h = 0; h < 7 * 24; h++) {
      // Each uplink falls within its own hour, so the 168 times never coincide and run backwards
      // from `now`.
      const time = now - h * HOUR - random.int(0, HOUR - 1);
      // UTC keeps the day and night pattern independent of the server's time zone.
      const hour = new Date(time).getUTCHours();
      const night = hour >= 19 || hour < 6; // rats are busy at night
      writeUplink({
        id: random.uuid(),
        deviceId,
        time,
        pir: random.chance(night ? 0.7 : 0.25) ? random.int(1, night ? 9 : 3) : 0,
        newRats: armed && random.chance(night ? 0.08 : 0.01) ? random.int(1, 2) : 0,
      });
    }
  }

  /** One log of every type, and a few more notes, over the last two months. */
  function seedHistory(deviceId: string, armed: boolean, position: string) {
    const when = () => now - random.int(HOUR, 60 * DAY);
    // `fields` is spread last and overrides the defaults, but the random author and time are drawn
    // even when replaced.
    const log = (type: number, fields: Partial<NewLog>) => {
      const staff = random.pick(STAFF);
      writeLog({
        deviceLogId: random.uuid(),
        deviceId,
        type,
        value: 0,
        comment: '',
        author: staff.author,
        authorId: staff.authorId,
        path: '',
        workOrderId: null,
        admin: false,
        time: when(),
        extra: null,
        ...fields,
      });
    };
    const notes = random.int(1, 3);
    for (let n = 0; n < notes; n++) log(LOG_TYPE.note, { comment: random.pick(NOTES), admin: random.chance(0.25) });
    log(LOG_TYPE.emptied, {});
    log(LOG_TYPE.maintenance, {
      extra: {
        installationLocation: random.chance(0.3),
        emptyDevice: random.chance(0.5),
        food: random.chance(0.6),
        battery: random.chance(0.3),
        alcohol: random.chance(0.4),
      },
    });
    // Drawn once and kept, so the counting period always ends at the log's own time and starts 1
    // to 30 days earlier.
    const counted = when();
    log(LOG_TYPE.counter, { value: random.int(0, 8), time: counted, extra: { sinceTime: counted - random.int(1, 30) * DAY } });
    log(LOG_TYPE.workingMode, { value: Number(armed) });
    log(LOG_TYPE.relocation, { comment: position });
    // Counts reported by the device itself carry no author.
    log(LOG_TYPE.ratsCaught, { value: random.int(1, 3), author: '', authorId: '' });
    log(LOG_TYPE.detections, { value: random.int(1, 40), author: '', authorId: '' });

    // Author and time are fixed here so that the picture row and its log agree; the path holds the
    // same time.
    const staff = random.pick(STAFF);
    const time = when();
    const path = `device/pics/${deviceId}/${time}.jpg`;
    // seedPictureObjects later reads these paths and stores an image under each.
    insertPicture.run(random.uuid(), deviceId, path, time, staff.author, staff.authorId);
    log(LOG_TYPE.picture, { path, time, ...staff });
  }
}
