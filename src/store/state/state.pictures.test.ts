/*
 * Checks how picture records are read and written, and how the picture sub-state moves them
 * between the upload queue, the single upload slot and the parked queues. Most cases chain the
 * copy methods from an empty state and compare capture times, since the queue is ordered by time
 * with the oldest last. Saving and restoring is part of several cases, because a restart must not
 * lose an unsent picture.
 */
import { describe, expect, it } from 'vitest';
import { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { JsonReadError } from '../../api/beans/json.reader';
import { DevicePicturesState, KEPT_LOCAL_FILES } from './state.pictures';

/**
 * Has no photo id, as for a picture not yet uploaded; passing null as the path gives one without a
 * file.
 */
const taken = (time: number, localPath: string | null = `device/pictures/${time}.jpg`) => new DevicePictureBean({ deviceId: 'D1', localPath, time });

describe('picture records', () => {
  it.each([
    ['numbers as texts', { deviceId: 7, photoId: 3, time: '12', path: 9 }, { deviceId: '7', photoId: '3', time: 12, path: '9', author: '', synced: false }],
    ['nulls as absent', { deviceId: 'D1', time: 1, url: null, author: null, synced: null }, { deviceId: 'D1', time: 1, url: null, author: '', synced: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(DevicePictureBean.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no time', { deviceId: 'D1' }],
    ['a fractional time', { deviceId: 'D1', time: '1.5' }],
    ['a local path that is no text', { deviceId: 'D1', time: 1, localPath: 4 }],
    ['a synced flag that is no truth value', { deviceId: 'D1', time: 1, synced: 'yes' }],
  ])('rejects a picture with %s', (_name, json) => {
    expect(() => DevicePictureBean.fromJson(json)).toThrow(JsonReadError);
  });

  // Entries are compared as an array because toEqual on plain objects ignores key order. The
  // absent photo id and author are left out, while synced is written even when false.
  it('writes only the fields present, in order', () => {
    expect(Object.entries(taken(5).toJson())).toEqual([['deviceId', 'D1'], ['localPath', 'device/pictures/5.jpg'], ['time', 5], ['synced', false]]);
  });
});

describe('picture sub-state', () => {
  // Passes through real JSON text, so a Map left unconverted by toJson would come back empty and
  // fail the test.
  const restored = (state: DevicePicturesState) => DevicePicturesState.fromJson(JSON.parse(JSON.stringify(state.toJson())));

  it('restores the picture being uploaded as the next to go, with the slot empty', () => {
    // The queue is [2, 1] before scheduling; the slot takes the last entry, 1, and leaves [2].
    const state = DevicePicturesState.initState().copyWithNewPictures(taken(1)).copyWithNewPictures(taken(2)).copyWithScheduled();
    expect(state.currentlySyncingPicture?.time).toBe(1);
    const back = restored(state.copyWithNewPictures(taken(3)));
    expect([back.outgoingPictures.map((p) => p.time), back.currentlySyncingPicture]).toEqual([[3, 2, 1], null]);
  });

  it('saves a picture being uploaded without a local file as an empty list', () => {
    const state = DevicePicturesState.initState().copyWithNewPictures(taken(1, null)).copyWithScheduled();
    expect(state.toJson()['currentlySyncingPicture']).toEqual([]);
  });

  it('skips a saved picture that does not read and keeps the others', () => {
    // The entity with time 2 reads well but has no photo id to be stored under, so only P1 stays.
    // P3 lacks a time, and 'junk' and 'not a list' each cost only themselves.
    const back = DevicePicturesState.fromJson({
      entities: [{ photoId: 'P1', deviceId: 'D1', time: 1 }, { deviceId: 'D1', time: 2 }, { photoId: 'P3' }],
      outgoingPictures: [taken(4).toJson(), 'junk'],
      currentlySyncingPicture: 'not a list',
      parkedPictures: { 'uid-ann': [taken(6).toJson()] },
    });
    expect([[...back.ids], back.outgoingPictures.map((p) => p.time), back.parkedPictures.get('uid-ann')?.map((p) => p.time)]).toEqual([['P1'], [4], [6]]);
  });

  it('parks the queue and the picture being uploaded for the user at sign-out, and gives them back at sign-in', () => {
    const state = DevicePicturesState.initState().copyWithNewPictures(taken(1)).copyWithNewPictures(taken(2)).copyWithScheduled();
    // The queue [2] and the slot's picture 1 are parked together as [2, 1], then saved and read
    // back.
    const out = restored(state.afterSignOut('uid-ann'));
    expect([out.outgoingPictures, out.currentlySyncingPicture, out.entities.size]).toEqual([[], null, 0]);
    expect(out.resumedFor('uid-bob')).toBe(out);
    // Picture 3 is queued before the sign-in, so resuming has to sort the parked [2, 1] in with
    // it; the user's emptied entry is removed.
    const back = out.copyWithNewPictures(taken(3)).resumedFor('uid-ann');
    expect([back.outgoingPictures.map((p) => p.time), back.parkedPictures.size]).toEqual([[3, 2, 1], 0]);
  });

  it('leaves the slot alone while it is taken', () => {
    const state = DevicePicturesState.initState().copyWithNewPictures(taken(1)).copyWithNewPictures(taken(2)).copyWithScheduled();
    expect(state.copyWithScheduled()).toBe(state);
    // Descheduling appends 1 behind 2, so the next scheduling picks 1 again; putting it in front
    // would let 2 overtake it.
    expect(state.copyWithDescheduled().copyWithScheduled().currentlySyncingPicture?.time).toBe(1);
  });

  describe('local files', () => {
    const known = (photoId: string, time: number, localPath: string | null = `device/pictures/${time}.jpg`, deviceId = 'D1') =>
      new DevicePictureBean({ photoId, deviceId, localPath, time, synced: true });

    it(`lets go the listed files of a device but for its newest ${KEPT_LOCAL_FILES} with a file`, () => {
      // P9 is the newest but has no file, so it must not use up one of the kept places; Q0 belongs
      // to another device and must not be counted or returned.
      const state = DevicePicturesState.initState().copyWithIncommingPictures(
        [known('P9', 9, null), ...[5, 4, 3, 2, 1].map((t) => known(`P${t}`, t)), known('Q0', 0, 'device/pictures/0.jpg', 'D2')],
        null,
      );
      const all = [...state.entities.values()];
      // With files there are 5, 4, 3, 2 and 1: the first three stay, 2 and 1 may go.
      expect(state.localFilesListed('D1', all)).toEqual(['device/pictures/2.jpg', 'device/pictures/1.jpg']);
      // P1 is missing from this listing, so the backend is not known to serve it and its file has
      // to stay.
      expect(state.localFilesListed('D1', all.filter((p) => p.photoId !== 'P1'))).toEqual(['device/pictures/2.jpg']);
    });

    it('takes no local file from a listing, and keeps its own through one', () => {
      // A null second argument means the pictures do not come from a listing, so P1's path is
      // taken; the later listing can neither replace it nor give P2 one.
      const state = DevicePicturesState.initState()
        .copyWithIncommingPictures([known('P1', 1)], null)
        .copyWithIncommingPictures([known('P1', 1, 'elsewhere.jpg'), known('P2', 2, 'persist_app.json')], { deviceId: 'D1', at: 1 });
      expect([...state.entities.values()].map((p) => p.localPath)).toEqual(['device/pictures/1.jpg', null]);
    });

    it('shows a picture whose file went from the store, and leaves the earlier state as it was', () => {
      // The entity map is otherwise shared between successive states, so this case needs a copied
      // map for the earlier state to keep its path.
      const before = DevicePicturesState.initState().copyWithIncommingPictures([known('P1', 1), known('P2', 2)], null);
      const after = before.withoutLocalFile('device/pictures/1.jpg');
      expect([...after.entities.values()].map((p) => p.localPath)).toEqual([null, 'device/pictures/2.jpg']);
      expect(before.entities.get('P1')?.localPath).toBe('device/pictures/1.jpg');
      expect(after.withoutLocalFile('device/pictures/1.jpg')).toBe(after);
    });
  });
});
