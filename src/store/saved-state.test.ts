/*
 * Checks how readSavedState turns the persisted file into an app state and a report, above all
 * that queued logs and pictures survive damage. Each test puts text or bytes into a
 * MemoryDocumentsFolder, reads them back and compares client ids and picture times. A file with
 * broken text, unreadable queue entries or an unknown version must also be copied aside byte for
 * byte. Log lines are captured throughout, because they may not contain the text of a note. One
 * test goes on through createStore to the next save.
 */
import { fakeDependencies } from '../test/fake-dependencies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY } from 'rxjs';
import { DeviceLogBean } from '../api/beans/devicelog.bean';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { log, type LogLevel } from '../platform/log';
import { NewDeviceLogs } from './actions/actions.devicelogs';
import { createStore } from './init';
import { PERSIST_FILE } from './persist';
import { readSavedState } from './saved-state';
import type { AppState } from './state/state.app';

const T = 1_700_000_000_000;
/**
 * The comment begins with "secret note" so that a test can search the error lines for it and show
 * that the user's text stays out of them.
 */
const note = (clientId: string) => ({ clientId, log: { deviceId: 'D1', comment: `secret note ${clientId}`, time: T, type: 0, deleted: false } });
/**
 * The time also serves as the picture's name in the checks, since queuedPictures returns nothing
 * else.
 */
const picture = (time: number) => ({ deviceId: 'D1', localPath: `device/pictures/${time}.jpg`, time, synced: false });
/**
 * Brings both kinds of content to bytes, so a copy can be compared exactly; random bytes would not
 * survive being turned into text and back.
 */
const bytesOf = (content: string | Uint8Array) => (typeof content === 'string' ? new TextEncoder().encode(content) : content);

const folderWith = (content: string | Uint8Array) => {
  const folder = new MemoryDocumentsFolder();
  folder.files.set(PERSIST_FILE, bytesOf(content));
  return folder;
};

/**
 * Gives the send queue first and then the parked logs, user by user. The expected lists below
 * depend on that order. A null state gives an empty list.
 */
const queuedLogs = (state: AppState | null) => {
  const logs = state?.deviceLogState;
  return [...(logs?.unsyncedLogs ?? []), ...[...(logs?.parkedLogs.values() ?? [])].flat()].map((queued) => queued.clientId);
};
const queuedPictures = (state: AppState | null) => {
  const pictures = state?.devicePicturesState;
  return [...(pictures?.outgoingPictures ?? []), ...[...(pictures?.parkedPictures.values() ?? [])].flat()].map((p) => p.time);
};

/**
 * The pictures stand before the logs in the text, so a cut inside a queued log leaves them whole.
 * That is why the rows for a file cut short still expect pictures 1 and 2.
 */
const file = (deviceLogState: unknown, devicePicturesState: unknown = { outgoingPictures: [picture(1)], parkedPictures: { 'uid-ann': [picture(2)] } }) =>
  JSON.stringify({ version: 2, devicesState: { devices: [{ deviceId: 'd1' }], states: [] }, devicePicturesState, deviceLogState });

// Cut inside the given entry, as a write that stopped half-way leaves the file.
const cutInside = (text: string, entry: unknown) => text.slice(0, text.indexOf(JSON.stringify(entry)) + 20);

// The same bytes on every run.
const randomBytes = () => {
  // Each seed follows from the one before, and its lowest eight bits make the byte. The first step
  // gives 7 * 1103515245 + 12345 = 7724619060, which is 1282168116 after % 2 ** 31 and 52 after %
  // 256. Later products can pass 2 ** 53 and be rounded, but in the same way on every run.
  let seed = 7;
  return Uint8Array.from({ length: 512 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256);
};

describe('reading the saved state', () => {
  let lines: [LogLevel, string][];
  let release: () => void;
  beforeEach(() => {
    // A fresh list for each test, since several of them count the error lines.
    lines = [];
    release = log.capture((level, line) => lines.push([level, line]));
  });
  // Runs after a failed test as well, so neither the log capture nor a faked Date reaches the next
  // one.
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  it('finds nothing and writes nothing when there is no file', async () => {
    const folder = new MemoryDocumentsFolder();
    expect(await readSavedState(folder, PERSIST_FILE)).toEqual({
      state: null,
      report: { movedAside: null, salvagedLogs: 0, salvagedPictures: 0, unreadable: 0 },
    });
    expect(folder.writes).toBe(0);
  });

  it('reads a file without a version as version 1, as it was, and saves it as version 4 that reads the same', async () => {
    const v1 = {
      devicesState: { devices: [{ deviceId: 'd1', name: 'Trap 1' }], states: [], lastModificationDate: 5 },
      devicePicturesState: { entities: [], outgoingPictures: [picture(2)], currentlySyncingPicture: [picture(1)], parkedPictures: { 'uid-ann': [picture(3)] } },
      deviceLogState: { unsyncedLogs: [note('a'), note('b')], parkedLogs: { 'uid-ann': [note('c')] } },
    };
    const folder = folderWith(JSON.stringify(v1));
    const { state, report } = await readSavedState(folder, PERSIST_FILE);
    expect(report).toEqual({ movedAside: null, salvagedLogs: 3, salvagedPictures: 3, unreadable: 0 });
    // Reading does not upgrade the file: it stays as it was on disk until a state is saved.
    expect(folder.writes).toBe(0);
    expect([...(state?.devicesState.deviceIds ?? [])]).toEqual(['d1']);
    expect(queuedLogs(state)).toEqual(['a', 'b', 'c']);
    expect(state?.deviceLogState.unsyncedLogs[0]?.log.comment).toBe('secret note a');
    // Picture 1 stood under currentlySyncingPicture. It follows the outgoing picture 2, so an
    // upload that was under way is queued again, and the parked picture 3 comes last.
    expect(queuedPictures(state)).toEqual([2, 1, 3]);

    // Goes through JSON text and back, as a file does, so the check sees only what a later start
    // could read.
    const saved = JSON.parse(JSON.stringify(state?.toJson()));
    expect(Object.keys(saved)).toEqual(['version', 'devicesState', 'devicePicturesState', 'deviceLogState', 'deviceConfigState', 'deviceLogCache']);
    expect(saved.version).toBe(4);
    const again = await readSavedState(folderWith(JSON.stringify(saved)), PERSIST_FILE);
    expect(again.report).toEqual(report);
    // toStrictEqual also compares types and undefined keys, so the queues must come back as the
    // same kinds of objects and not merely with the same values.
    expect(again.state?.deviceLogState).toStrictEqual(state?.deviceLogState);
    expect(again.state?.devicePicturesState).toStrictEqual(state?.devicePicturesState);
    expect(lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  const cache = {
    deviceConfigState: { configs: [{ deviceId: 'D1', incrementalId: 4, acknowledged: false, workingMode: 1 }] },
    deviceLogCache: { devices: [{ deviceId: 'D1', logs: [{ deviceLogId: 'L1', time: T, comment: 'secret cached note' }] }] },
  };
  const restored = (state: AppState | null) => ({
    modes: [...(state?.deviceConfigState.entities.values() ?? [])].map((config) => [config.deviceId, config.workingMode]),
    logs: [...(state?.deviceLogState.logsById.keys() ?? [])],
    logsOf: state?.deviceLogState.openedDevices,
  });

  it('reads a version 2 file with its queues and without caches, and saves it as version 4 with the caches', async () => {
    const v2 = JSON.parse(file({ unsyncedLogs: [note('a')], parkedLogs: { 'uid-ann': [note('p')] } }));
    const { state, report } = await readSavedState(folderWith(JSON.stringify(v2)), PERSIST_FILE);
    expect(report).toEqual({ movedAside: null, salvagedLogs: 2, salvagedPictures: 2, unreadable: 0 });
    expect([queuedLogs(state), queuedPictures(state), restored(state)]).toEqual([['a', 'p'], [1, 2], { modes: [], logs: [], logsOf: [] }]);

    // The spread replaces the caches in the saved text, because the version 2 file had nothing to
    // fill them with.
    const v4 = { ...JSON.parse(JSON.stringify(state?.toJson())), ...cache };
    expect(v4.version).toBe(4);
    const again = await readSavedState(folderWith(JSON.stringify(v4)), PERSIST_FILE);
    expect(again.report).toEqual(report);
    expect(restored(again.state)).toEqual({ modes: [['D1', 1]], logs: ['L1'], logsOf: ['D1'] });
    expect(lines.filter(([level]) => level === 'error')).toEqual([]);
  });

  it.each([
    ['caches of the wrong kind', { deviceConfigState: [], deviceLogCache: 'logs' }, { modes: [], logs: [], logsOf: [] }, 2],
    [
      'a bad entry in each cache beside good ones',
      {
        deviceConfigState: { configs: [{ deviceId: 7 }, ...cache.deviceConfigState.configs] },
        deviceLogCache: { devices: [...cache.deviceLogCache.devices, { deviceId: 'D2', logs: [{ comment: 'secret', time: 'soon' }] }] },
      },
      { modes: [['D1', 1]], logs: ['L1'], logsOf: ['D1', 'D2'] },
      2,
    ],
  ])('reads the queues in full next to %s, keeping what reads with a line for the rest', async (_name, caches, kept, errorCount) => {
    // version and the caches come after the spread, so 3 replaces the 2 that file() writes.
    const content = JSON.stringify({ ...JSON.parse(file({ unsyncedLogs: [note('a')], parkedLogs: { 'uid-ann': [note('p')] } })), version: 3, ...caches });
    const folder = folderWith(content);
    const { state, report } = await readSavedState(folder, PERSIST_FILE);
    expect(report).toEqual({ movedAside: null, salvagedLogs: 2, salvagedPictures: 2, unreadable: 0 });
    expect([queuedLogs(state), queuedPictures(state)]).toEqual([['a', 'p'], [1, 2]]);
    expect(restored(state)).toEqual(kept);
    const errors = lines.filter(([level]) => level === 'error').map(([, line]) => line);
    // Both rows damage each of the two caches once, which makes two lines. The report's unreadable
    // stays 0, as it counts queue entries only, and the file is not copied aside.
    expect(errors).toHaveLength(errorCount);
    expect(errors.join()).not.toContain('secret');
  });

  // The cut keeps 20 characters of note c, {"clientId":"c","log, so the entry begins but never
  // closes: a and b are read, and c counts as one unreadable.
  const cutShort = file({ unsyncedLogs: [note('a'), note('b'), note('c')] });
  // The only log of uid-bob comes last, so a cut inside r leaves the send queue and both logs of
  // uid-ann whole.
  const parked = file({ unsyncedLogs: [note('a')], parkedLogs: { 'uid-ann': [note('p'), note('q')], 'uid-bob': [note('r')] } });
  // unreadable counts what is known to be lost from the queues. A single bad entry counts as one,
  // and so does a whole queue or log state of the wrong kind. It is 0 where no queue is found, as
  // in random bytes, and where only a cache is cut. The unknown version shows that a file is
  // copied aside even when everything queued in it was read.
  it.each([
    { name: 'random bytes', content: randomBytes(), logs: [], pictures: [], unreadable: 0 },
    { name: 'a file cut short inside the third queued log', content: cutInside(cutShort, note('c')), logs: ['a', 'b'], pictures: [1, 2], unreadable: 1 },
    { name: "a file cut short inside a user's parked log", content: cutInside(parked, note('r')), logs: ['a', 'p', 'q'], pictures: [1, 2], unreadable: 1 },
    { name: 'an empty file', content: '', logs: [], pictures: [], unreadable: 0 },
    { name: 'null', content: 'null', logs: [], pictures: [], unreadable: 0 },
    { name: 'a log state that is a list', content: file([]), logs: [], pictures: [1, 2], unreadable: 1 },
    {
      name: 'a send queue that is an object',
      content: file({ unsyncedLogs: {}, parkedLogs: { 'uid-ann': [note('p')] } }),
      logs: ['p'],
      pictures: [1, 2],
      unreadable: 1,
    },
    {
      name: 'queued logs that do not read among good ones',
      content: file({ unsyncedLogs: [note('a'), { clientId: 'b', log: { time: T } }, note('c')], parkedLogs: { 'uid-ann': [note('p'), 7] } }),
      logs: ['a', 'c', 'p'],
      pictures: [1, 2],
      unreadable: 2,
    },
    {
      name: 'pictures of the wrong type',
      content: file(
        { unsyncedLogs: [note('a')] },
        { outgoingPictures: [picture(1), { ...picture(2), time: 'yesterday' }], currentlySyncingPicture: ['junk'], parkedPictures: { 'uid-ann': [picture(3)] } },
      ),
      logs: ['a'],
      pictures: [1, 3],
      unreadable: 2,
    },
    {
      name: 'a garbled queued log between good ones',
      content: cutShort.replace(JSON.stringify(note('b')), '{"clientId":"b","log":{#%&}}'),
      logs: ['a', 'c'],
      pictures: [1, 2],
      unreadable: 1,
    },
    {
      name: 'a file cut short inside its caches',
      content: cutInside(JSON.stringify({ ...JSON.parse(parked), version: 3, ...cache }), cache.deviceLogCache.devices[0]),
      logs: ['a', 'p', 'q', 'r'],
      pictures: [1, 2],
      unreadable: 0,
    },
    { name: 'a version this app does not know', content: JSON.stringify({ version: 99, deviceLogState: { unsyncedLogs: [note('a')] } }), logs: ['a'], pictures: [], unreadable: 0 },
  ])('copies $name aside as it is, keeps what reads and counts the rest', async ({ content, logs, pictures, unreadable }) => {
    const folder = folderWith(content);
    const { state, report } = await readSavedState(folder, PERSIST_FILE);
    expect(report).toEqual({ movedAside: expect.stringMatching(/^persist_app\.unreadable-\d+\.json$/), salvagedLogs: logs.length, salvagedPictures: pictures.length, unreadable });
    expect(folder.files.get(report.movedAside ?? '')).toEqual(bytesOf(content));
    // Reading adds a copy and leaves the original in place, so stopping before the next save loses
    // nothing.
    expect(folder.files.get(PERSIST_FILE)).toEqual(bytesOf(content));
    expect(queuedLogs(state)).toEqual(logs);
    expect(queuedPictures(state)).toEqual(pictures);
    const errors = lines.filter(([level]) => level === 'error').map(([, line]) => line);
    // One line for the whole file, however many entries were lost, naming the count and the copy.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`${unreadable} queued entries unreadable`);
    expect(errors[0]).toContain(report.movedAside);
    expect(errors[0]).not.toContain('secret note');
  });

  it('keeps the copy when the next save replaces the file with what was kept', async () => {
    const content = cutInside(cutShort, note('c'));
    const folder = folderWith(content);
    const dependencies = fakeDependencies();
    // An epic that completes at once sends nothing, so the queue saved later is just what was kept
    // plus the new log.
    const store = await createStore({ documents: folder, dependencies, epic: () => EMPTY });
    store.dispatch(NewDeviceLogs(new DeviceLogBean('D1', 'secret note new', T, 0)));
    // The save comes some time after the dispatch, so the test waits until the file differs from
    // the damaged content.
    await vi.waitFor(() => expect(folder.files.get(PERSIST_FILE)).not.toEqual(bytesOf(content)));
    const saved = JSON.parse(new TextDecoder().decode(folder.files.get(PERSIST_FILE)));
    expect(saved.version).toBe(4);
    expect(saved.deviceLogState.unsyncedLogs.map((queued: { log: { comment: string } }) => queued.log.comment)).toEqual([
      'secret note a',
      'secret note b',
      'secret note new',
    ]);
    // The 4 kept are logs a and b with pictures 1 and 2, and the unreadable one is c. The log
    // dispatched above was never in the file and is not counted.
    expect(dependencies.notices.unread()).toEqual([{ kind: 'saved-state-salvaged', kept: 4, unreadable: 1 }]);
    // Every other file in the folder must be a copy, and the comparison below allows exactly one,
    // holding the damaged bytes from before the save.
    const copies = [...folder.files.keys()].filter((name) => name !== PERSIST_FILE);
    expect(copies.map((name) => folder.files.get(name))).toEqual([bytesOf(content)]);
  });

  it('never overwrites an earlier copy, even within the same millisecond', async () => {
    // Only Date is faked: both reads see the same millisecond, while real timers keep running for
    // the asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    const folder = folderWith('{"deviceLogState": ');
    const first = await readSavedState(folder, PERSIST_FILE);
    // The damaged file is still in place after the first read, so the second meets the same
    // content at the same time and has to find another name.
    const second = await readSavedState(folder, PERSIST_FILE);
    expect(second.report.movedAside).not.toBe(first.report.movedAside);
    expect(folder.files.get(first.report.movedAside ?? '')).toEqual(bytesOf('{"deviceLogState": '));
    expect(folder.files.get(second.report.movedAside ?? '')).toEqual(bytesOf('{"deviceLogState": '));
  });

  // These rows check that reading ends within the test's time limit and without exhausting the
  // stack, where a reader that recursed at each bracket or rescanned the rest from each one would
  // not. The third pattern is two characters, a quote and a backslash, so 2,500,000 repeats also
  // make 5 MB.
  it.each([
    ['5 MB of "{"', '{'.repeat(5_000_000)],
    ['a send queue followed by 5 MB of "{"', `{"deviceLogState":{"unsyncedLogs":[${'{'.repeat(5_000_000)}`],
    ['a send queue followed by 5 MB of unclosed strings and escapes', `{"unsyncedLogs":[${'"\\'.repeat(2_500_000)}`],
  ])('gets through %s', async (_name, content) => {
    const { state, report } = await readSavedState(folderWith(content), PERSIST_FILE);
    expect(queuedLogs(state)).toEqual([]);
    expect(report.movedAside).not.toBeNull();
  });

  // Balanced brackets, one million levels deep. In the send queue they are one entry that does not
  // read, so unreadable is 1; as the device list they lie outside the queues, so it is 0. Note a
  // must be kept in both places, whether it comes after the brackets in the same queue or in a
  // later part of the file.
  const deep = `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`;
  it.each([
    ['in a send queue', `{"deviceLogState":{"unsyncedLogs":[${deep},${JSON.stringify(note('a'))}]}}`, 1],
    ['as the device list', `{"devicesState":${deep},"deviceLogState":{"unsyncedLogs":[${JSON.stringify(note('a'))}]}}`, 0],
  ])('gets through deeply nested brackets %s and keeps the queued log next to them', async (_name, content, unreadable) => {
    const { state, report } = await readSavedState(folderWith(content), PERSIST_FILE);
    expect(queuedLogs(state)).toEqual(['a']);
    expect(report).toMatchObject({ unreadable, movedAside: expect.any(String) });
  });
});
