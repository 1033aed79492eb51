// Every write the user makes reaches the backend exactly once, in the order it was made, whatever
// fails on the way: one row per fault, each on devices of its own. `npm run test:faults`.
import { expect } from '@playwright/test';
import { waitForServiceWorker } from '../support/app';
import { ANTWERP, atPosition, fakeCameraLaunchOptions } from '../support/browser';
import { readModeEnv } from '../support/local-stack.mjs';
import { test, type Rig } from './support/rig';
import {
  damageStateFile,
  documentsHold,
  fillableDocuments,
  logQueueSaved,
  readableAfter,
  setDocumentsFull,
  withoutDocumentStorage,
  type Damage,
} from './support/storage';
import { answered, heldAfterCommit, pass, randomFailures, seededRandom, type Fault } from './support/traffic';
import type { Device, Kind, Write } from './support/writes';

// The app's request time-out in this build; the clock is moved past it.
const REQUEST_TIMEOUT_MS = Number(readModeEnv('localstack')['VITE_REQUEST_TIMEOUT_MS'] ?? 30_000);
// How long the app gets to put what waits into its documents folder.
const SAVE_MS = 20_000;

// Chromium's fake camera for the pictures, granted without a prompt, and a position for relocations.
test.use({
  locale: 'nl-BE',
  ...atPosition(ANTWERP.latitude, ANTWERP.longitude),
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCameraLaunchOptions,
});

const trap = (n: number) => `vt-3-${String(n).padStart(3, '0')}`;
const bin = (n: number) => `ld-3-${String(n).padStart(3, '0')}`;

interface Row {
  readonly name: string;
  /** The devices the row writes to, no other row's. */
  readonly devices: readonly string[];
  readonly run: (rig: Rig, devices: readonly Device[]) => Promise<void>;
  readonly timeout?: number;
}

/** The app started and signed in, on the device's page. */
async function onDevice(rig: Rig, device: Device): Promise<void> {
  await rig.open(rig.page);
  await rig.show(device);
}

/** Writes `count` notes and waits until the documents folder holds them all. */
async function notesSaved(rig: Rig, device: Device, count: number): Promise<Write[]> {
  const notes: Write[] = [];
  for (let i = 0; i < count; i++) notes.push(await rig.write('note', device));
  await expect.poll(() => documentsHold(rig.page, notes.map((n) => n.mark)), { message: 'the notes are in the documents folder' }).toBe(true);
  return notes;
}

/** The user is told that what they wrote could not be saved; the rows go on to count the writes. */
async function expectSaveMessage(rig: Rig): Promise<void> {
  // The message comes with the first save after the write, which a busy machine may hold back.
  await expect.soft(rig.page.getByRole('alert').first(), 'a message that the writes could not be saved').toBeVisible({ timeout: SAVE_MS });
}

/**
 * A note whose sending meets a full documents folder, and the message that says so. The folder
 * fills after the note is typed in: a failed save while typing would bring the message, which the
 * rig closes as a user would, and no second one comes in the same streak.
 */
async function noteOnFullFolder(rig: Rig, device: Device): Promise<void> {
  const { send, done } = await rig.prepare('note', device);
  await setDocumentsFull(rig.page, true);
  await send();
  await done();
  await expectSaveMessage(rig);
}

/** A device whose page has this kind of write. */
const deviceFor = (kind: Kind, n: number) => (kind === 'emptying' ? bin(n) : trap(n));

const ALL_KINDS: readonly Kind[] = ['note', 'emptying', 'maintenance', 'counter', 'relocation', 'deletion', 'picture'];

/** One write whose request meets `fault` first; deletions get a note of their own to delete. */
async function faultedWrite(rig: Rig, device: Device, kind: Kind, fault: Fault): Promise<void> {
  if (kind === 'deletion') await rig.seedNotes(device, 1);
  await onDevice(rig, device);
  rig.traffic.once(fault);
  await rig.write(kind, device);
}

const answerLostRows: Row[] = ALL_KINDS.map((kind, i) => ({
  name: `answer lost after the backend stored it, app reloaded: ${kind}`,
  devices: [deviceFor(kind, 12 + i)],
  run: async (rig, [device]) => {
    const held = heldAfterCommit();
    await faultedWrite(rig, device!, kind, held.fault);
    await held.stored;
    await rig.reload();
    held.release('lose');
  },
}));

const signOutRows: Row[] = (['note', 'picture'] as const).map((kind, i) => ({
  name: `signed out while the answer is on its way, signed in again: ${kind}`,
  devices: [trap(20 + i)],
  run: async (rig, [device]) => {
    const held = heldAfterCommit();
    await faultedWrite(rig, device!, kind, held.fault);
    await held.stored;
    await rig.signOut();
    held.release('answer');
    await rig.signIn();
  },
}));

const timeOutRows: Row[] = (['note', 'picture'] as const).map((kind, i) => ({
  name: `send hangs to the time-out after the backend stored it: ${kind}`,
  devices: [trap(22 + i)],
  run: async (rig, [device]) => {
    const held = heldAfterCommit();
    await faultedWrite(rig, device!, kind, held.fault);
    const exchange = await held.stored;
    await rig.context.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
    await exchange.abandoned;
    held.release('answer');
  },
}));

const HTML_400 = '<html><head><title>400 Bad Request</title></head><body><center><h1>400 Bad Request</h1></center><hr><center>nginx</center></body></html>';
const HTML_403 = '<html><head><title>Access denied</title></head><body><h1>403 Forbidden</h1><p>Request blocked by the proxy.</p></body></html>';

// Answers that do not come from the backend: the write must wait for the fault to lift, not be dropped.
const refusalRows: Row[] = [
  { name: 'a 400 with an HTML body', status: 400, type: 'text/html', body: HTML_400, kinds: ['note'] as Kind[], device: trap(24) },
  { name: 'an HTML 403 from a proxy', status: 403, type: 'text/html', body: HTML_403, kinds: ['counter'] as Kind[], device: trap(25) },
  { name: 'a 404 without JSON during a redeploy', status: 404, type: 'text/plain', body: 'Not Found', kinds: ['emptying', 'picture'] as Kind[], device: bin(20) },
].map(({ name, status, type, body, kinds, device: id }): Row => ({
  name: `${name}, then the fault lifts: ${kinds.join(', ')}`,
  devices: [id],
  run: async (rig, [device]) => {
    let refused = 0;
    const refuse = answered(status, type, body);
    rig.traffic.always((x) => {
      refused++;
      return refuse(x);
    });
    await onDevice(rig, device!);
    for (const kind of kinds) await rig.write(kind, device!);
    // Logs and pictures have a queue each; the first write of each meets the refusal.
    await expect.poll(() => refused, { message: 'each queue met the refusal' }).toBeGreaterThanOrEqual(kinds.length);
    rig.traffic.always(pass);
  },
}));

const DAMAGES: readonly Damage[] = ['random bytes', 'truncated', 'empty', 'null', 'slice of the wrong type'];

const damageRows: Row[] = DAMAGES.map((damage, i) => ({
  name: `state file damaged (${damage}) with queued writes; the app starts and sends what reads`,
  devices: [bin(21 + i)],
  run: async (rig, [device]) => {
    await onDevice(rig, device!);
    await rig.offline(true);
    const queued = await notesSaved(rig, device!, 3);
    await rig.page.close();
    await rig.offline(false);
    await damageStateFile(rig.context, damage, queued.map((n) => n.mark));
    const readable = readableAfter(damage, queued.map((n) => n.mark));
    for (const note of queued) if (!readable.includes(note.mark)) rig.optional.add(note);
    await rig.open();
    await rig.write('note', device!);
  },
}));

const rows: readonly Row[] = [
  {
    name: 'notes written offline, app reloaded, back online',
    devices: [bin(10)],
    run: async (rig, [device]) => {
      await onDevice(rig, device!);
      await waitForServiceWorker(rig.page);
      await rig.offline(true);
      await notesSaved(rig, device!, 3);
      await rig.reload();
      await rig.offline(false);
    },
  },
  {
    name: 'app closed right after each Send, then opened again',
    devices: [bin(11)],
    run: async (rig, [device]) => {
      await onDevice(rig, device!);
      for (const kind of ['note', 'emptying', 'note'] as const) {
        const { send } = await rig.prepare(kind, device!);
        await send();
        await rig.page.close();
        await rig.open();
      }
    },
  },
  ...answerLostRows,
  ...signOutRows,
  ...timeOutRows,
  ...refusalRows,
  ...damageRows,
  {
    name: 'two tabs write offline, both closed, the app opened again',
    devices: [bin(30), trap(30)],
    run: async (rig, [one, other]) => {
      const first = await rig.open(rig.page);
      const second = await rig.open();
      await rig.show(one!, { page: first });
      await rig.show(other!, { page: second });
      await rig.offline(true);
      for (let i = 0; i < 2; i++) {
        await rig.write('note', one!, first);
        await rig.write('note', other!, second);
      }
      // Both tabs' notes must reach the documents folder before the tabs go.
      await rig.until(() => documentsHold(second, rig.ledger.map((w) => w.mark)), SAVE_MS);
      await first.close();
      await second.close();
      await rig.offline(false);
      await rig.open();
    },
  },
  {
    name: 'queue saved, two tabs opened at once online',
    devices: [bin(31)],
    run: async (rig, [device]) => {
      await onDevice(rig, device!);
      await rig.offline(true);
      await notesSaved(rig, device!, 3);
      await rig.page.close();
      await rig.offline(false);
      const pages = await Promise.all([rig.context.newPage(), rig.context.newPage()]);
      await Promise.all(pages.map((page) => rig.open(page)));
    },
  },
  {
    name: 'documents folder full, online: a message, and the writes are sent',
    devices: [trap(31)],
    run: async (rig, [device]) => {
      await fillableDocuments(rig.context);
      await onDevice(rig, device!);
      await noteOnFullFolder(rig, device!);
      await rig.write('maintenance', device!);
    },
  },
  {
    name: 'documents folder full while offline, then it works again: saved, reloaded, sent',
    devices: [bin(32)],
    run: async (rig, [device]) => {
      await fillableDocuments(rig.context);
      await onDevice(rig, device!);
      await waitForServiceWorker(rig.page);
      // The disk fills up after the app has saved its devices, which it shows offline after a restart.
      await expect.poll(() => documentsHold(rig.page, [device!.name]), { message: 'the devices are in the documents folder' }).toBe(true);
      await rig.offline(true);
      await noteOnFullFolder(rig, device!);
      await rig.write('emptying', device!);
      await rig.write('note', device!);
      await setDocumentsFull(rig.page, false);
      // Once it can, the app saves what waits by itself; then a restart keeps it.
      await rig.until(() => logQueueSaved(rig.page, rig.ledger), SAVE_MS);
      await rig.reload();
      await rig.offline(false);
    },
  },
  {
    name: 'no origin private file system and no IndexedDB: the app starts and sends',
    devices: [trap(32)],
    run: async (rig, [device]) => {
      await withoutDocumentStorage(rig.context);
      await onDevice(rig, device!);
      await rig.write('note', device!);
    },
  },
  {
    name: 'soak: 200 writes, 20 reloads, 5 offline spells, 3 sign-outs, 20 % of requests failing',
    devices: [trap(40), trap(41), bin(33)],
    timeout: 20 * 60_000,
    run: soak,
  },
];

const SOAK_BLOCKS = 20;
const OFFLINE_BLOCKS = [2, 6, 10, 14, 18];
const SIGN_OUT_BLOCKS = [5, 11, 17];
const FAULT_SEED = 0x5eed0001;
const PLAN_SEED = 0x5eed0002;

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Ten writes on one device per block, most of them notes; offline there is no swiping a note away
 * (the list is not loaded) nor moving a marker (the rights are not known).
 */
function blockKinds(rig: Rig, device: Device, block: number, offline: boolean, random: () => number): Kind[] {
  const own: Kind[] = device.family === 'trap' ? ['maintenance', 'counter', 'relocation'] : ['emptying', 'emptying', 'emptying'];
  const kinds: Kind[] = ['note', 'note', 'note', 'note', 'note', ...own, 'deletion', block % 2 === 1 ? 'picture' : 'note'];
  const online = (kind: Kind): Kind =>
    offline && (kind === 'deletion' || kind === 'relocation') ? 'note' : kind === 'deletion' && !rig.canDelete(device) ? 'note' : kind;
  return shuffled(kinds.map(online), random);
}

async function soak(rig: Rig, devices: readonly Device[]): Promise<void> {
  const plan = seededRandom(PLAN_SEED);
  rig.traffic.always(randomFailures(seededRandom(FAULT_SEED), 0.2));
  for (const device of devices) await rig.seedNotes(device, 7);
  await rig.open(rig.page);
  await waitForServiceWorker(rig.page);
  for (let block = 0; block < SOAK_BLOCKS; block++) {
    const device = devices[block % devices.length]!;
    const offline = OFFLINE_BLOCKS.includes(block);
    await rig.offline(offline);
    if (SIGN_OUT_BLOCKS.includes(block)) {
      await rig.signOut();
      await rig.signIn();
    }
    await rig.reload();
    for (const kind of blockKinds(rig, device, block, offline, plan)) await rig.write(kind, device);
  }
  await rig.offline(false);
}

test.describe('every write once, whatever fails', () => {
  for (const row of rows) {
    test(row.name, async ({ rig }) => {
      if (row.timeout) test.setTimeout(row.timeout);
      const devices = [];
      for (const id of row.devices) devices.push(await rig.device(id));
      await row.run(rig, devices);
      await rig.check();
    });
  }
});
