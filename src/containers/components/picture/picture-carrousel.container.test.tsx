/*
 * Drives the picture strip and the camera page together on a real store, with a fake camera and an
 * in-memory documents folder in place of the device. Pictures reach the strip either as put
 * actions, which play the backend's part, or by going through camera, preview and send. The tests
 * check the files written, the actions dispatched and the order and position the strip shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePictureBean } from '../../../api/beans/device-picture.bean';
import { renderWithStore } from '../../../components/nav/render-with-store.testing';
import { FakeCamera } from '../../../platform/camera';
import { MemoryDocumentsFolder } from '../../../platform/documents.memory';
import { SetCurrentDevice } from '../../../store/actions/actions.device';
import { DevicePicturesResults, PublishDevicePicture } from '../../../store/actions/actions.pictures';
import { PictureCarrouselContainer } from './picture-carrousel.container';

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2025, noon UTC.
 */
const T = Date.UTC(2025, 4, 1, 12, 0, 0);

describe('picture carrousel and camera page', () => {
  let camera: FakeCamera;
  let documents: MemoryDocumentsFolder;

  beforeEach(() => {
    // `shouldAdvanceTime` lets the faked clock run along with real time, so waits inside the
    // testing tools can still end. The clock may therefore stand slightly past `T`, which is why
    // times are compared with "at least" below.
    vi.useFakeTimers({ now: T, shouldAdvanceTime: true });
    camera = new FakeCamera();
    documents = new MemoryDocumentsFolder();
    // A fixed address for local files, so showing a picture just taken does not depend on object
    // URLs being available in the test's DOM.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  const show = async () => {
    const t = await renderWithStore(<PictureCarrouselContainer deviceId="D1" />, { platform: { camera, documents } });
    t.put(SetCurrentDevice('D1'));
    return t;
  };

  it('shows an empty strip with the camera button for a device without pictures', async () => {
    await show();
    expect(screen.getByTestId('picture-carrousel')).toBeInTheDocument();
    expect(screen.queryAllByTestId('picture-page')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'camera' })).toBeInTheDocument();
  });

  it('takes a picture into device/pictures/T.jpg, sends it once and shows it first, not yet uploaded', async () => {
    const t = await show();
    t.put(DevicePicturesResults([new DevicePictureBean({ photoId: 'P0', deviceId: 'D1', path: 'p', url: 'https://x/p', time: T - 60_000, author: 'Bob', synced: true })]));
    await t.user.click(screen.getByRole('button', { name: 'camera' }));
    expect(screen.getByText('Foto nemen')).toBeInTheDocument();
    // The strip's button and the shutter share the name "camera". The dialog comes later in the
    // document, so the last match is the shutter.
    const shutter = (await screen.findAllByRole('button', { name: 'camera' })).at(-1)!;
    // Keeps the first capture pending while the second click arrives; without the hold it could
    // finish between the clicks, and the test would not show that a click during a capture is
    // ignored.
    camera.holdCapture();
    await t.user.click(shutter);
    await t.user.click(shutter);
    await act(async () => camera.release());
    const files = [...documents.files.keys()];
    expect(files).toHaveLength(1);
    // The file name carries the moment of capture in milliseconds. A name of another shape gives
    // `NaN` here, which fails the comparison that follows.
    const taken = Number(/^device\/pictures\/(\d+)\.jpg$/.exec(files[0]!)?.[1]);
    expect(taken).toBeGreaterThanOrEqual(T);
    expect(camera.captures).toBe(1);
    const send = await screen.findByRole('button', { name: 'send' });
    // A double click must still publish one picture, as the single entry expected below shows.
    await t.user.dblClick(send);
    const published = t.dispatched.filter(PublishDevicePicture.match).map(({ picture }) => picture.toJson());
    expect(published).toEqual([{ deviceId: 'D1', localPath: files[0], time: expect.any(Number), synced: false }]);
    // The bean's time is read when sending, after the file was named, so it can equal the capture
    // time but not precede it.
    expect(published[0]!['time']).toBeGreaterThanOrEqual(taken);
    expect(screen.queryByText('Foto nemen')).not.toBeInTheDocument();
    // Leaving the page must close the camera as often as it was opened, or the device would stay
    // in use.
    expect(camera.closed).toBe(camera.opened);
    // The new picture stands before Bob's, which is a minute older than `T`.
    const [first, second] = screen.getAllByTestId('picture-page');
    expect(first!.querySelector('[data-testid="picture-unsynced"]')?.textContent).toBe('Wacht om te versturen');
    expect(second!.textContent).toContain('Bob');
  });

  it('stays on the camera when capture fails', async () => {
    const t = await show();
    camera.failCapture = new Error('NotReadableError');
    await t.user.click(screen.getByRole('button', { name: 'camera' }));
    const shutters = await screen.findAllByRole('button', { name: 'camera' });
    await t.user.click(shutters.at(-1)!);
    expect(documents.files.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'send' })).not.toBeInTheDocument();
    // The failure is told in the log; no file was written and, without a path, the preview with
    // its send button never opens.
    expect(t.lines.some((line) => line.startsWith('picture not taken: '))).toBe(true);
  });

  it('shows a progress indicator for a picture from the backend until its address arrives', async () => {
    const t = await show();
    // Synced but without a `url`: the backend's record is known while its download address is not.
    const known = new DevicePictureBean({ photoId: 'K1', deviceId: 'D1', path: 'device/pics/D1/5.jpg', time: 5, author: '', synced: true });
    t.put(DevicePicturesResults([known]));
    expect(screen.getByTestId('picture-loading')).toBeInTheDocument();
    t.put(DevicePicturesResults([known.copyWith({ url: 'https://store.test/x' })]));
    expect(screen.queryByTestId('picture-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId('picture-remote').querySelector('img')?.getAttribute('src')).toBe('https://store.test/x');
  });

  it('brings a picture just sent into view and tells which picture the strip shows', async () => {
    const t = await show();
    const known = (photoId: string, time: number) =>
      new DevicePictureBean({ photoId, deviceId: 'D1', path: photoId, url: `https://x/${photoId}`, time, author: 'Bob', synced: true });
    // `P1` is one minute old and `P0` two, so the strip starts as P1, P0.
    t.put(DevicePicturesResults([known('P1', T - 60_000), known('P0', T - 120_000)]));
    const strip = screen.getByTestId('picture-strip');
    // Without real layout the width would be 0. At 400 per page, a scroll of 400 is the second
    // page and 800 the third.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 400 });
    const position = () => screen.getByTestId('picture-position').textContent;
    const scrollTo = (left: number) => {
      strip.scrollLeft = left;
      // The event is fired by hand, so the strip hears of the new offset.
      fireEvent.scroll(strip);
    };
    expect(position()).toBe('1 / 2');
    scrollTo(400);
    expect(position()).toBe('2 / 2');

    // A picture that is not new in front leaves the strip where it stands.
    t.put(DevicePicturesResults([known('P0', T - 120_000).copyWith({ url: 'https://x/P0-again' })]));
    // Only the address of `P0` changed and `P1` is still in front, so offset 400 and page 2 of 2
    // remain.
    expect([strip.scrollLeft, position()]).toEqual([400, '2 / 2']);

    // Time `T` is later than both known pictures, so this one goes in front: the strip returns to
    // offset 0 and counts three pages.
    t.put(PublishDevicePicture(new DevicePictureBean({ deviceId: 'D1', localPath: 'device/pictures/1.jpg', time: T, synced: false })));
    expect([strip.scrollLeft, position()]).toEqual([0, '1 / 3']);
    expect(screen.getAllByTestId('picture-page')[0]!.querySelector('[data-testid="picture-unsynced"]')).not.toBeNull();
    scrollTo(800);
    expect(position()).toBe('3 / 3');
  });
});
