/*
 * Checks that saving and reading devices through `DeviceFiles` touches only the files it must. The
 * tests build a fleet, plan a save, run its write into a folder kept in memory, then count writes
 * or read the fleet back. A second `DeviceFiles` on the same folder plays the next start, as it
 * shares nothing with the first but the files. A state made by a `copyWith` call carries on its
 * line of devices, while a new `fleet` begins another; that difference decides between updating a
 * set and starting a new one.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBean } from '../api/beans/device.bean';
import { DeviceStateBean, type LidoraDeviceStateBean } from '../api/beans/device-state.bean';
import { MemoryDocumentsFolder } from '../platform/documents.memory';
import { capturedLog } from '../test/captured-log';
import { DeviceFiles, DEVICES_PER_FILE, type DeviceFilesRef } from './device-files';
import { DevicesState } from './state/state.devices';

const device = (i: number, name = `Bin ${i}`) => DeviceBean.fromJson({ deviceId: `d${i}`, customerId: 3, name });
const bin = (i: number, binFillLevel = 10) => DeviceStateBean.fromJson({ type: 1, deviceId: `d${i}`, customerId: 3, binFillLevel });
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** A fleet of `count` devices with states, arrived in pages as a listing brings them. */
function fleet(count: number): DevicesState {
  let state = DevicesState.initState();
  for (let from = 0; from < count; from += 500) {
    // The last page may be short: for 1200 devices the pages hold 500, 500 and 200, with ids d0 to
    // d1199 in order, so an id's number is also its place.
    const page = range(Math.min(500, count - from)).map((k) => from + k);
    state = state.copyWith(page.map((i) => device(i))).copyWithStates(page.map((i) => bin(i)));
  }
  return state;
}

const deviceFiles = (folder: MemoryDocumentsFolder) => new DeviceFiles(folder, 'persist_app');

/** What a start reads, then the rest as the app takes it in, file by file. */
async function readAll(files: DeviceFiles, ref: DeviceFilesRef): Promise<DevicesState> {
  let state = await files.read(ref);
  // `rest` gets the chain once, as the loop starts, and compares it by identity with the one
  // `read` followed; a state from elsewhere would yield nothing.
  for await (const { devices, states } of files.rest(state.changes)) state = state.copyWithRestored(devices, states);
  return state;
}
const fileNames = (folder: MemoryDocumentsFolder) => [...folder.files.keys()].sort();

describe('device files', () => {
  const logged = capturedLog();

  it('write only the files whose records changed, and read back what was written', async () => {
    const folder = new MemoryDocumentsFolder();
    const files = deviceFiles(folder);
    // 2500 devices fill two files and half of a third, so the count rounds up to 3.
    let state = fleet(2 * DEVICES_PER_FILE + 500);
    const first = files.plan(state);
    await first.write();
    expect(first.ref.count).toBe(3);
    expect(fileNames(folder)).toEqual(['persist_app.devices-0.json', 'persist_app.devices-1.json', 'persist_app.devices-2.json']);
    expect(folder.writes).toBe(3);

    // d1500 stands at place 1500, and 1500 / 1000 rounds down to file 1: one write takes the total
    // from 3 to 4.
    state = state.copyWithStates([bin(1500, 90)]);
    await files.plan(state).write();
    expect(folder.writes).toBe(4);
    // No step came since the last write, so no file is marked and the total stays at 4.
    await files.plan(state).write();
    expect(folder.writes).toBe(4);

    // The first reference still serves, because later saves on the same line keep the set and the
    // number of files.
    const again = await readAll(deviceFiles(folder), first.ref);
    expect([...again.deviceIds]).toEqual([...state.deviceIds]);
    expect(again.states.get('d1500')?.toJson()).toEqual(bin(1500, 90).toJson());
    expect(logged.lines).toEqual([]);
  });

  it('write a file as the one JSON text of its set and records, made in slices', async () => {
    const folder = new MemoryDocumentsFolder();
    // A fleet a slice does not divide, with a device that has no state yet.
    const state = fleet(250).copyWith([device(250, 'Nieuw "bak" \u00e9')]);
    const { ref, write } = deviceFiles(folder).plan(state);
    await write();
    const text = new TextDecoder().decode(folder.files.get('persist_app.devices-0.json'));
    // The 251 ids are joined from slices of 100, 100 and 51, yet must equal the text made in one
    // go; the quotes and the accent in the last name also test the escaping.
    expect(text).toBe(JSON.stringify({ set: ref.set, ...state.recordsToJson([...state.deviceIds]) }));
  });

  it('after a read, write nothing until a record changes', async () => {
    const folder = new MemoryDocumentsFolder();
    const { ref, write } = deviceFiles(folder).plan(fleet(1200));
    await write();
    const files = deviceFiles(folder);
    // The rest must be read to its end: while files are unread, `plan` returns a write that does
    // nothing, and the check below would prove little.
    const read = await readAll(files, ref);
    const writes = folder.writes;
    // Reading keeps the very record objects as what is on disk, so `sameRecords` finds them equal
    // even in a file marked as changed.
    await files.plan(read).write();
    expect(folder.writes).toBe(writes);
    await files.plan(read.copyWith([device(3, 'renamed')])).write();
    expect(folder.writes).toBe(writes + 1);
  });

  it('write what changed under a plan whose files were never written, with what the next plan brought', async () => {
    const folder = new MemoryDocumentsFolder();
    const files = deviceFiles(folder);
    let state = fleet(1500);
    await files.plan(state).write();
    const writes = folder.writes;
    // A save whose state file failed to write goes no further.
    state = state.copyWithStates([bin(100, 90)]);
    // Planning alone places no ids and marks no files; that happens in `write`, which starts from
    // the last revision caught up with. The change to d100 therefore waits for the next plan's
    // write.
    files.plan(state);
    state = state.copyWith([device(2400)]).copyWithStates([bin(2400)]);
    const last = files.plan(state);
    await last.write();
    // Places follow arrival, not the number in the id: d2400 is the 1501st device and takes place
    // 1500 in file 1. With d100 in file 0, that makes two files and two writes.
    expect(last.ref.count).toBe(2);
    expect(folder.writes).toBe(writes + 2);
    const again = await readAll(deviceFiles(folder), last.ref);
    expect((again.states.get('d100') as LidoraDeviceStateBean).binFillLevel).toBe(90);
    expect([...again.deviceIds]).toEqual([...state.deviceIds]);
  });

  it('start a new set for a new line of devices, never read another set, and remove files no longer pointed at', async () => {
    const folder = new MemoryDocumentsFolder();
    const files = deviceFiles(folder);
    const before = files.plan(fleet(2500));
    await before.write();

    // Another user: a fresh line of devices, smaller.
    const next = files.plan(fleet(300));
    expect(next.ref.set).not.toBe(before.ref.set);
    // A stop between the state file and the device files: the old files must not show.
    expect((await readAll(deviceFiles(folder), { set: next.ref.set, count: 3 })).deviceIds.size).toBe(0);

    await next.write();
    // File 0 is overwritten with the 300 devices; files 1 and 2 lie past the new count of 1 and
    // are deleted.
    expect(fileNames(folder)).toEqual(['persist_app.devices-0.json']);
    expect((await readAll(deviceFiles(folder), next.ref)).deviceIds.size).toBe(300);
  });

  it('while a listing runs, leave the files on disk and point at them; once it ends, write what it brought', async () => {
    const folder = new MemoryDocumentsFolder();
    const files = deviceFiles(folder);
    const base = fleet(1500);
    const first = files.plan(base);
    await first.write();
    const writes = folder.writes;

    const running = (state: DevicesState) => state.withLoads(state.loads.withListing('states', 'running'));
    // One change falls in file 0 (d3) and one in file 1 (d1600, at place 1500), so a save that was
    // not held would write twice.
    const listing = running(base).copyWithStates([bin(3, 77)]).copyWith([device(1600)]);
    const held = files.plan(listing);
    await held.write();
    // The held reference must match what is on disk, old count included, or the state file would
    // point at files that do not fit it.
    expect(held.ref).toEqual(first.ref);
    expect(folder.writes).toBe(writes);

    // The held plan left the revision where it was, so this write catches up with all the listing
    // brought: files 0 and 1.
    const after = files.plan(listing.withLoads(listing.loads.withListing('states', 'done')));
    await after.write();
    expect(after.ref).toEqual({ set: first.ref.set, count: 2 });
    expect(folder.writes).toBe(writes + 2);
    const again = await readAll(deviceFiles(folder), after.ref);
    expect((again.states.get('d3') as LidoraDeviceStateBean).binFillLevel).toBe(77);
    expect(again.devices.has('d1600')).toBe(true);

    // Another user's listing is not held: the files on disk are not theirs.
    const other = files.plan(running(DevicesState.initState()).copyWith([device(9000)]));
    expect(other.ref.set).not.toBe(first.ref.set);
    await other.write();
    expect([...(await readAll(deviceFiles(folder), other.ref)).deviceIds]).toEqual(['d9000']);
  });

  it('leave out a file that does not read, keep the others, and say which', async () => {
    const folder = new MemoryDocumentsFolder();
    const { ref, write } = deviceFiles(folder).plan(fleet(2500));
    await write();
    // The cut-off text makes `JSON.parse` throw; `#readFile` logs that and returns null, and
    // `rest` goes on with file 2.
    folder.files.set('persist_app.devices-1.json', new TextEncoder().encode('{"set": "'));
    const read = await readAll(deviceFiles(folder), ref);
    expect(read.deviceIds.size).toBe(1500);
    // d999 ends file 0 and d2000 begins file 2, so both neighbours of the lost file are checked at
    // the edge.
    expect(read.deviceIds.has('d999') && read.deviceIds.has('d2000') && !read.deviceIds.has('d1000')).toBe(true);
    expect(logged.lines.map(([level, line]) => [level, line.split(':')[0]])).toEqual([['error', 'device file 1 not read']]);
  });

  // A later file is read a slice at a time; it must read as the first file, in one go, reads.
  it.each([
    ['a bad device in its second slice', (file: Record<string, unknown[]>) => (file['devices']![300] = 'garbled')],
    ['a bad state near its end', (file: Record<string, unknown[]>) => (file['states']![990] = 7)],
    ['states of the wrong kind', (file: Record<string, unknown>) => (file['states'] = 'garbled')],
    ['no states at all', (file: Record<string, unknown>) => delete file['states']],
  ])('read a later file with %s as the first file is read', async (_case, garble) => {
    const folder = new MemoryDocumentsFolder();
    const { ref, write } = deviceFiles(folder).plan(fleet(2 * DEVICES_PER_FILE));
    await write();
    const file = JSON.parse(new TextDecoder().decode(folder.files.get('persist_app.devices-1.json')));
    garble(file);
    folder.files.set('persist_app.devices-1.json', new TextEncoder().encode(JSON.stringify(file)));
    // `fromParts` takes the garbled file in one go and sets the measure; `rest` reads the same
    // file in slices and must stop at the same record.
    const expected = DevicesState.fromParts([file]);
    const files = deviceFiles(folder);
    const first = await files.read(ref);
    const restored = { devices: [] as string[], states: [] as string[] };
    for await (const { devices, states } of files.rest(first.changes)) {
      restored.devices.push(...devices.map((d) => d.deviceId));
      restored.states.push(...states.map((d) => d.deviceId));
    }
    expect(restored).toEqual({ devices: [...expected.devices.keys()], states: [...expected.states.keys()] });
  });

  it('read the first file at the start and the rest after, leaving every file on disk until all are in', async () => {
    const folder = new MemoryDocumentsFolder();
    const { ref, write } = deviceFiles(folder).plan(fleet(3 * DEVICES_PER_FILE));
    await write();
    const files = deviceFiles(folder);
    let state = await files.read(ref);
    expect(state.deviceIds.size).toBe(DEVICES_PER_FILE);

    // A listing brings a newer record of a device still unread, and a save comes meanwhile.
    state = state.copyWithStates([bin(2500, 99)]);
    const early = files.plan(state);
    // While files are unread, `plan` gives back the reference the start came with; counting only
    // the 1000 devices held would drop files 1 and 2.
    expect(early.ref).toEqual(ref);
    const writes = folder.writes;
    await early.write();
    expect(folder.writes).toBe(writes);

    // File 2 still holds the older state of d2500, so `copyWithRestored` must let the record
    // already held win over the one read.
    for await (const { devices, states } of files.rest(state.changes)) state = state.copyWithRestored(devices, states);
    expect(state.deviceIds.size).toBe(3 * DEVICES_PER_FILE);
    expect(state.states.get('d2500')?.toJson()).toEqual(bin(2500, 99).toJson());
    // Now the files follow what is held, and another start reads it all back.
    await files.plan(state).write();
    expect(folder.writes).toBeGreaterThan(writes);
    const next = deviceFiles(folder);
    const again = await readAll(next, files.plan(state).ref);
    expect(new Set(again.deviceIds)).toEqual(new Set(state.deviceIds));
    expect(again.states.get('d2500')?.toJson()).toEqual(bin(2500, 99).toJson());
  });

  it('stop reading the rest once a save sees another line of devices, and never read it into that line', async () => {
    const folder = new MemoryDocumentsFolder();
    const { ref, write } = deviceFiles(folder).plan(fleet(3 * DEVICES_PER_FILE));
    await write();
    const files = deviceFiles(folder);
    const read = await files.read(ref);
    const rest = files.rest(read.changes);
    // The generator now waits at its `yield` with file 2 unread, so the save below comes in the
    // middle of the reading.
    expect((await rest.next()).value?.devices).toHaveLength(DEVICES_PER_FILE);

    // Signed out: a new, empty line is saved.
    const next = DevicesState.initState();
    // The empty state has its own chain: `plan` drops the unread files and starts a set of 0
    // files, and the write deletes all three on disk.
    await files.plan(next).write();
    expect((await rest.next()).done).toBe(true);
    // This chain is the one now followed, yet nothing is left unread for it, so the generator ends
    // without a read.
    expect((await files.rest(next.changes).next()).done).toBe(true);
    expect(fileNames(folder)).toEqual([]);
  });
});
