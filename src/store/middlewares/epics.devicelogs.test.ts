/*
 * Tests how device logs are paged in from the backend and how notes and deletions travel through a
 * queue that survives restarts. Writes wait in unsyncedLogs, go out one at a time from the oldest,
 * and leave the queue once the backend has stored them or refused them for good. Signing out sets
 * a user's queue aside in parkedLogs until that user returns. The tests steer this with backend
 * failures, held answers, a fake clock and new stores on the same documents, then compare the
 * requests, the queue and the backend's stored logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from 'redux';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import type { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log, type LogLevel } from '../../platform/log';
import { logEndpoints, type LogEndpoints } from '../../test/log-endpoints';
import { reply, type BackendFailure, type ScriptedBackend } from '../../test/scripted-backend';
import { harness, type Harness } from '../../test/store-harness';
import { DeleteDeviceLog, DeviceLogSync, DevicesLogResult, LoadDeviceLogs, LoadDeviceLogsMore, NewDeviceLogs } from '../actions/actions.devicelogs';
import { SetCurrentUser, SignOut } from '../actions/actions.user';
import { getLogSelector } from '../selectors/selector.devicelogs';
import { RETRY_FIRST_MS as SYNC_RETRY_MS } from './pipeline';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };
/**
 * Every note gets the same time T, so neither the sending order nor telling notes apart can rest
 * on the time.
 */
const note = (comment: string, deviceId = 'D1', type = 0) => new DeviceLogBean(deviceId, comment, T, type);
const item = (deviceLogId: string, time: number) => ({ deviceId: 'D1', deviceLogId, time, comment: deviceLogId });

describe('device log pipelines', () => {
  let h: Harness;
  let backend: ScriptedBackend;
  let logs: LogEndpoints;
  let lines: [LogLevel, string][];
  let release: () => void;

  // A store on `documents` starts from what an earlier one saved there, as after a restart.
  const start = async (documents?: MemoryDocumentsFolder) => {
    const identity = new FakeIdentityService(ann);
    h = await harness(identity, undefined, documents ? { documents } : {});
    backend = h.backend;
    // The backend lives on across a restart; only what the new store asks counts.
    backend.requests.length = 0;
  };
  // 50 ms lets pending work finish yet stays well below the 250 ms between pages and the 15 s
  // before a first retry, so neither passes unnoticed.
  const settle = () => vi.advanceTimersByTimeAsync(50);
  const dispatch = async (...actions: Action[]) => {
    for (const action of actions) h.store.dispatch(action);
    await settle();
  };
  const goOnline = async () => {
    // Only signals that the network is back. Whether requests then succeed depends on
    // backend.failure, which tests set separately.
    h.connectivity.goOnline();
    await settle();
  };
  const signIn = () => dispatch(SetCurrentUser(ann));
  const logState = () => h.store.getState().deviceLogState;
  const queued = () => logState().unsyncedLogs.map((q) => q.log.comment);
  // What the backend holds, as opposed to queued(), which is what the app still has to send.
  const stored = () => [...logs.stored.values()].map((s) => s['comment']);
  // Signing in also asks for the default customer.
  const logRequests = () => backend.requests.filter((r) => r.path.startsWith('api/log/'));
  const paths = () => logRequests().map((r) => r.path);

  beforeEach(async () => {
    vi.useFakeTimers({ now: T });
    lines = [];
    // Collects the log lines for the tests that check them, instead of printing them.
    release = log.capture((level, line) => lines.push([level, line]));
    await start();
    logs = logEndpoints(backend);
  });
  afterEach(() => {
    release();
    vi.useRealTimers();
  });

  describe('loading', () => {
    beforeEach(() => {
      // Three pages for D1: the first leads to T1, T1 to T2, and the page at T2 has no token and
      // so is the last.
      backend.answer('GET api/log/device/D1/list', { items: [item('L3', 3)], nextPageToken: 'T1' });
      backend.answer('GET api/log/device/D1/list?cursor=T1', { items: [item('L2', 2)], nextPageToken: 'T2' });
      backend.answer('GET api/log/device/D1/list?cursor=T2', { items: [item('L1', 1)] });
      backend.answer('GET api/log/device/D2/list', { items: [] });
    });

    it('loads the first page once for the same device in a row, again after another device', async () => {
      await dispatch(LoadDeviceLogs('D1'), LoadDeviceLogs('D1'));
      expect([logState().lDevice, logState().nPageToken]).toEqual(['D1', 'T1']);
      await dispatch(LoadDeviceLogs('D2'));
      // "*" marks a listing that has reached its end, here after one empty page.
      expect([logState().lDevice, logState().nPageToken]).toEqual(['D2', '*']);
      await dispatch(LoadDeviceLogs('D1'));
      // The repeated D1 in the first dispatch made no request, while the later one did because D2
      // had come in between.
      expect(paths()).toEqual(['api/log/device/D1/list', 'api/log/device/D2/list', 'api/log/device/D1/list']);
    });

    it('loads again after a failed load, which leaves the paging as it was', async () => {
      backend.failure = 500;
      await dispatch(LoadDeviceLogs('D1'));
      // lDevice stays null after the failure, so the next load of D1 is not taken for a repeat.
      expect([logState().lDevice, logState().nPageToken, logState().logsById.size]).toEqual([null, null, 0]);
      backend.failure = null;
      await dispatch(LoadDeviceLogs('D1'));
      expect(paths()).toEqual(['api/log/device/D1/list', 'api/log/device/D1/list']);
      expect(logState().nPageToken).toBe('T1');
    });

    it('pages on for the device of the position, once per 250 ms, and ends at a last page without token', async () => {
      // Of the three requests for more, the one for D2 is ignored because the listing stands at
      // D1, and the second one for D1 falls within 250 ms of the first. Only the page at T1 is
      // fetched.
      await dispatch(LoadDeviceLogs('D1'), LoadDeviceLogsMore('D2'), LoadDeviceLogsMore('D1'), LoadDeviceLogsMore('D1'));
      expect(lines).toContainEqual(['debug', 'in on load more D2 D1 --  T1']);
      expect(paths()).toEqual(['api/log/device/D1/list', 'api/log/device/D1/list?cursor=T1']);
      await vi.advanceTimersByTimeAsync(250);
      await dispatch(LoadDeviceLogsMore('D1'));
      expect(logState().nPageToken).toBe('*');
      // Waiting out the interval shows that the end marker stops the next request, not the time
      // limit.
      await vi.advanceTimersByTimeAsync(250);
      await dispatch(LoadDeviceLogsMore('D1'));
      expect(paths()).toEqual(['api/log/device/D1/list', 'api/log/device/D1/list?cursor=T1', 'api/log/device/D1/list?cursor=T2']);
      expect(getLogSelector('D1')(h.store.getState()).map((l) => l.deviceLogId)).toEqual(['L3', 'L2', 'L1']);
    });
  });

  // A token already used ends the listing. In the first case page A names A again, after 2
  // requests; in the second the tokens run A, B, A, which takes 3.
  it.each([
    ['repeats its first page', { 'api/log/device/D1/list': 'A', 'api/log/device/D1/list?cursor=A': 'A' }, 2],
    ['goes round A, B, A', { 'api/log/device/D1/list': 'A', 'api/log/device/D1/list?cursor=A': 'B', 'api/log/device/D1/list?cursor=B': 'A' }, 3],
  ])('ends a log listing that %s, once every page was asked for once', async (_name, tokens, requests) => {
    for (const [path, next] of Object.entries(tokens)) backend.answer(`GET ${path}`, { items: [item(`${path}`, 1)], nextPageToken: next });
    await dispatch(LoadDeviceLogs('D1'));
    for (let i = 0; i < 5; i++) {
      // Without this wait the 250 ms limit would drop requests and hide a listing that never ends.
      await vi.advanceTimersByTimeAsync(250);
      await dispatch(LoadDeviceLogsMore('D1'));
    }
    expect(paths()).toHaveLength(requests);
    expect(logState().nPageToken).toBe('*');
    expect(lines.filter(([level]) => level === 'error')).toHaveLength(1);
  });

  describe('sending', () => {
    it('sends three notes and an emptying made offline exactly once, in creation order, after a reload', async () => {
      await signIn();
      backend.failure = 'network';
      await dispatch(NewDeviceLogs(note('een')), NewDeviceLogs(note('twee')), NewDeviceLogs(note('drie')), NewDeviceLogs(note('', 'D1', 1)));
      expect(queued()).toEqual(['een', 'twee', 'drie', '']);
      // The next store knows only what was saved to the documents, so the queue has to be on disk
      // before the restart.
      await vi.advanceTimersByTimeAsync(2000);

      await start(h.documents);
      backend.failure = 'network';
      expect(queued()).toEqual(['een', 'twee', 'drie', '']);
      await signIn();
      backend.failure = null;
      await goOnline();
      // "een" appears twice: tried at sign-in while the network still failed, then again on going
      // online. The other three go out once, behind it.
      expect(logs.creations().map((body) => [body['comment'], body['type']])).toEqual([
        ['een', 0],
        ['een', 0],
        ['twee', 0],
        ['drie', 0],
        ['', 1],
      ]);
      expect(stored()).toEqual(['een', 'twee', 'drie', '']);
      expect([queued(), [...logState().logIds]]).toEqual([[], ['L1', 'L2', 'L3', 'L4']]);
    });

    it.each<[string, BackendFailure]>([
      ['no network', 'network'],
      ['500 answers', 500],
      ['503 answers', 503],
      ['answers that do not read', 'unreadable'],
      ['a stale sign-in (401)', 401],
      ['throttling (429)', 429],
    ])('keeps every log queued through %s, tries only the oldest, and sends all once it recovers', async (_name, failure) => {
      await signIn();
      backend.failure = failure;
      await dispatch(NewDeviceLogs(note('a')), NewDeviceLogs(note('b')), DeviceLogSync());
      await goOnline();
      // Four triggers, namely two new notes, a sync and going online, give four tries, all of "a".
      // The oldest log blocks the rest, so "b" cannot overtake it.
      expect(logs.creations().map((body) => body['comment'])).toEqual(['a', 'a', 'a', 'a']);
      expect(queued()).toEqual(['a', 'b']);
      backend.failure = null;
      await dispatch(DeviceLogSync());
      expect([stored(), queued()]).toEqual([['a', 'b'], []]);
    });

    it('tries the queue again by itself after a back-off that doubles up to five minutes, until the backend recovers', async () => {
      // Takes the random part out of the back-off, so the waits are exact.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      await signIn();
      backend.failure = 500;
      await dispatch(NewDeviceLogs(note('a')));
      const tries = () => logs.creations().length;
      const triesAt: number[] = [];
      // Seconds between tries: doubling would make 480 of the 240, but the limit holds it at 300.
      for (const wait of [15, 30, 60, 120, 240, 300, 300]) {
        // The 50 ms that dispatch already used shift the readings: the first comes at 14,950 ms,
        // just before the retry at 15,000 ms, and the next step goes past it.
        await vi.advanceTimersByTimeAsync(wait * 1000 - 100);
        triesAt.push(tries());
        await vi.advanceTimersByTimeAsync(100);
      }
      // Each retry comes exactly when its back-off ends, not before.
      expect(triesAt).toEqual([1, 2, 3, 4, 5, 6, 7]);
      backend.failure = null;
      await vi.advanceTimersByTimeAsync(300_000);
      expect([stored(), queued()]).toEqual([['a'], []]);
      const sent = tries();
      // With an empty queue no retry timer may be left running.
      await vi.advanceTimersByTimeAsync(20 * 60_000);
      expect(tries()).toBe(sent);
    });

    it('starts the back-off again after a success', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      await signIn();
      backend.failure = 500;
      await dispatch(NewDeviceLogs(note('a')));
      // Two failed retries, so the next wait is 60 s; that one succeeds.
      await vi.advanceTimersByTimeAsync(15_000 + 30_000);
      backend.failure = null;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(queued()).toEqual([]);
      backend.failure = 500;
      await dispatch(NewDeviceLogs(note('b')));
      const tries = logs.creations().length;
      // Had the back-off carried on from before, this retry would come far later than 15 s.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(logs.creations().length).toBe(tries + 1);
    });

    it('sends every write under its client id, so a repeat after a lost answer is stored once', async () => {
      await signIn();
      await dispatch(DevicesLogResult([DeviceLogBean.fromJson({ deviceId: 'D1', deviceLogId: 'L0', time: 1 })]));
      // Puts the log on the backend too, so that the deletion has something to remove.
      logs.stored.set('L0', { deviceId: 'D1', deviceLogId: 'L0', time: 1, comment: 'oud' });
      // The backend carries out the write but its answer never arrives, so the app cannot tell it
      // from a failure and has to repeat it.
      backend.loseAnswers = true;
      await dispatch(NewDeviceLogs(note('a')), DeleteDeviceLog('L0'));
      await vi.advanceTimersByTimeAsync(SYNC_RETRY_MS);
      backend.loseAnswers = false;
      await vi.advanceTimersByTimeAsync(2 * SYNC_RETRY_MS);
      const writes = logRequests().filter((r) => r.method !== 'GET');
      // Null while anything is still queued, which makes the size check below fail until both
      // writes are through.
      const clientIds = logState().unsyncedLogs.length === 0 ? new Set(writes.map((r) => r.key)) : null;
      // Tried more than once each, always under the same two keys, and the note is stored once.
      expect(writes.length).toBeGreaterThan(2);
      // One key for the creation and one for the deletion, however often each was sent.
      expect(clientIds?.size).toBe(2);
      expect(writes.every((r) => /^[0-9a-f]{32}$/.test(r.key ?? ''))).toBe(true);
      expect([...logs.stored.values()].filter((l) => l['comment'] === 'a')).toHaveLength(1);
      expect(queued()).toEqual([]);
    });

    // A log is dropped only when both signs of a deliberate refusal are there: a status such as
    // 400, 403, 404 or 409, and a JSON error as body. The same 400, 403 or 404 with a page or
    // plain text keeps the log queued, and so do 408 and 502 even with a JSON error.
    it.each<[string, number, string, boolean]>([
      ['the backend refusing the log (400, its JSON error)', 400, '{"error":"bad"}', true],
      ['the backend refusing the user (403, its JSON error)', 403, '{"error":"no right"}', true],
      ['an unknown device (404, its JSON error)', 404, '{"error":"device not found"}', true],
      ['a conflict (409, its JSON error)', 409, '{"error":"conflict"}', true],
      ['a 400 page of a proxy', 400, '<html>Bad Request</html>', false],
      ['a 403 page of a proxy', 403, '<html>Forbidden</html>', false],
      ['a 404 during a redeploy', 404, 'Not Found', false],
      ['a 408 time-out', 408, '{"error":"timeout"}', false],
      ['a 502 of a gateway', 502, '{"error":"bad gateway"}', false],
    ])('on %s (%i %s), drops the log: %s', async (_name, status, body, dropped) => {
      await signIn();
      backend.answerWith = () => new Response(body, { status });
      await dispatch(NewDeviceLogs(note('a')));
      expect(queued()).toEqual(dropped ? [] : ['a']);
      const shown = h.notices.unread();
      // The user sees the error text from the answer as the reason; a log that stays queued gives
      // no notice.
      expect(shown).toEqual(dropped ? [{ kind: 'write-refused', write: 'note', reason: JSON.parse(body).error }] : []);
    });

    it('keeps a signed-out user\'s unsent logs for that user alone, across a restart', async () => {
      await signIn();
      backend.failure = 'network';
      await dispatch(NewDeviceLogs(note('een')), NewDeviceLogs(note('twee')));
      await dispatch(SignOut());
      // The logs are not lost here: they have moved out of the active queue and wait under their
      // owner's uid.
      expect(queued()).toEqual([]);

      await start(h.documents);
      backend.failure = null;
      const bob = { uid: 'uid-bob', displayName: 'Bob', email: 'bob@example.com', photoURL: '' };
      await dispatch(SetCurrentUser(bob), DeviceLogSync());
      // The second user's sign-in and sync must not send the first user's notes under the wrong
      // account.
      expect(stored()).toEqual([]);
      await dispatch(SignOut());
      await signIn();
      expect([stored(), queued()]).toEqual([['een', 'twee'], []]);
    });

    it('finishes a send under way at sign-out: the log is sent once, leaves the set-aside queue and is not shown to the next user', async () => {
      await signIn();
      // Keeps the request for "een" open while the user signs out.
      backend.hold();
      await dispatch(NewDeviceLogs(note('een')), NewDeviceLogs(note('twee')));
      expect(logRequests()).toHaveLength(1);
      await dispatch(SignOut());
      backend.release();
      await settle();
      expect(stored()).toEqual(['een']);
      // The answer came after sign-out, so "een" has to be removed from the set-aside queue. If it
      // stayed there, the next sign-in would send it again.
      expect([...logState().parkedLogs.get(ann.uid)!].map((q) => q.log.comment)).toEqual(['twee']);
      expect(logState().logsById.size).toBe(0);
      await signIn();
      expect([stored(), queued()]).toEqual([['een', 'twee'], []]);
      expect(logs.creations().map((body) => body['comment'])).toEqual(['een', 'twee']);
    });

    it('has a sent log\'s removal on disk before it sends the next one', async () => {
      await signIn();
      backend.failure = 'network';
      await dispatch(NewDeviceLogs(note('een')), NewDeviceLogs(note('twee')));
      // Starts with the queue as it stands, for a request made before any slow write has landed.
      const savedQueues: string[][] = [queued()];
      // Bound first, because the method is replaced below and the replacement still has to do the
      // real write.
      const write = h.documents.write.bind(h.documents);
      // A slow disk: the write lands a while after it was asked for.
      h.documents.write = async (path, bytes) => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await write(path, bytes);
        const saved = JSON.parse(new TextDecoder().decode(bytes)) as { deviceLogState: { unsyncedLogs: { log: { comment: string } }[] } };
        // Recorded only after the write has finished, so the last entry is what a restart at that
        // moment would find.
        savedQueues.push(saved.deviceLogState.unsyncedLogs.map((q) => q.log.comment));
      };
      const sentWith: string[][] = [];
      backend.answerWith = (request) => {
        // Notes, at the moment a request arrives, which queue was on disk. If "een" were still
        // listed when "twee" went out, a crash then would send "een" a second time.
        sentWith.push(savedQueues.at(-1) ?? []);
        return reply(200, { ...request.body, deviceLogId: `S${sentWith.length}` });
      };
      backend.failure = null;
      await goOnline();
      // When "twee" went out, the file no longer held "een".
      expect(sentWith).toEqual([['een', 'twee'], ['twee']]);
      expect(queued()).toEqual([]);
    });

    it('sends two logs of the same device and millisecond, each once', async () => {
      await signIn();
      // Device and time are equal, so a queue that used them as identity would lose one of the
      // two.
      await dispatch(NewDeviceLogs(note('a')), NewDeviceLogs(note('b')));
      expect([stored(), queued()]).toEqual([['a', 'b'], []]);
    });

    it('sends one log at a time whatever triggers arrive meanwhile, and shows it only once stored', async () => {
      await signIn();
      backend.hold();
      await dispatch(NewDeviceLogs(note('a')));
      // Four more triggers while "a" is under way, a second sign-in of the same user among them;
      // none may start a second send.
      await dispatch(NewDeviceLogs(note('b')), DeviceLogSync(), SetCurrentUser(ann));
      await goOnline();
      expect(logRequests()).toHaveLength(1);
      // Both notes are queued but the screen shows neither, since a note appears only with the id
      // from the backend.
      expect([queued(), getLogSelector('D1')(h.store.getState())]).toEqual([['a', 'b'], []]);
      backend.release();
      await settle();
      expect(logs.creations().map((body) => body['comment'])).toEqual(['a', 'b']);
      expect(getLogSelector('D1')(h.store.getState()).map((l) => [l.deviceLogId, l.author])).toEqual([
        ['L1', 'Ann'],
        ['L2', 'Ann'],
      ]);
      expect(queued()).toEqual([]);
    });

    it('sends the same action once when it arrives twice', async () => {
      await signIn();
      const action = NewDeviceLogs(note('a'));
      // One action object dispatched twice is one note, unlike two separate notes with equal
      // device and time, which both go out.
      await dispatch(action, action);
      expect(logs.creations()).toHaveLength(1);
    });

    // A refused log at the head must not hold up the queue, or "b" would never be sent.
    it.each([
      ['a device the backend does not know', note('weg', 'D9'), 404],
      ['a type the endpoint does not take', note('', 'D1', 4), 400],
    ])('drops a log refused for good, %s, with one error line, and sends the logs behind it', async (_name, refused, status) => {
      await signIn();
      await dispatch(NewDeviceLogs(refused), NewDeviceLogs(note('b')));
      expect([stored(), queued()]).toEqual([['b'], []]);
      const dropped = lines.filter(([, line]) => line.startsWith('device log dropped: '));
      expect(dropped).toHaveLength(1);
      expect(dropped[0]?.[1]).toContain(`answered ${status}`);
      // The outer braces are cut off, so the log's fields are found even when the line prints them
      // within a larger object.
      expect(dropped[0]?.[1]).toContain(JSON.stringify(refused.toJson()).slice(1, -1));
    });

    it('sends nothing while nobody is signed in, and the queue once a user is', async () => {
      // The note is queued without a user, and neither the sync nor going online sends it; the
      // later sign-in does.
      await dispatch(NewDeviceLogs(note('a')), DeviceLogSync());
      await goOnline();
      expect(logRequests()).toEqual([]);
      await signIn();
      expect(stored()).toEqual(['a']);
    });
  });

  it('deletes a loaded note at once on screen, and sends the deletion made offline after a reload', async () => {
    backend.answer('GET api/log/device/D1/list', { items: [item('L1', 1), item('L2', 2)] });
    // The backend needs the note as well, so that the later DELETE finds it.
    logs.stored.set('L1', item('L1', 1));
    await signIn();
    await dispatch(LoadDeviceLogs('D1'));
    backend.failure = 'network';
    await dispatch(DeleteDeviceLog('L1'), DeviceLogSync());
    // L1 is gone from the screen although its deletion has not reached the backend yet.
    expect(getLogSelector('D1')(h.store.getState()).map((l) => l.deviceLogId)).toEqual(['L2']);
    await vi.advanceTimersByTimeAsync(2000);

    await start(h.documents);
    backend.failure = null;
    await signIn();
    // The single request after the restart is the deletion. Its queue entry is normally gone by
    // now, so the key is then checked only for being a string.
    expect(logRequests()).toEqual([{ method: 'DELETE', path: 'api/log/device/L1', body: null, key: logState().unsyncedLogs[0]?.clientId ?? expect.any(String) }]);
    expect(queued()).toEqual([]);
  });
});
