/*
 * Drives the scanner page with a fake QR reader handed in through the platform, so a test can show
 * codes or fail the camera at will and compare the dispatched actions, log lines and camera
 * starts. The size tests set the window's measures and expect a scan window of three quarters of
 * the shorter side.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../../components/nav/render-with-store.testing';
import { FakeQrReader } from '../../platform/qr-reader.fake';
import { SetCurrentDevice } from '../../store/actions/actions.device';
import { QrCodeDetected } from '../../store/actions/actions.scanner';
import { DeviceScannerContainer } from './scanner.container';

async function showScanner(locale: 'nl' | 'en' = 'nl') {
  const reader = new FakeQrReader();
  const t = await renderWithStore(<DeviceScannerContainer />, { locale, platform: { qrReader: reader } });
  return { ...t, reader };
}

/**
 * The sizes are assigned by hand and the event is fired afterwards, so a listener reads the new
 * values. They stay set after a test, so each size test sets its own before drawing.
 */
function screenSize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('scanner page', () => {
  it.each(['nl', 'en'] as const)('is titled "Scan device qr code" in %s and carries the drawer', async (locale) => {
    await showScanner(locale);
    expect(screen.getByRole('heading', { name: 'Scan device qr code' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'menu' })).toBeInTheDocument();
  });

  it('films into its camera view while shown and hands every code read on, none for a code without text', async () => {
    const t = await showScanner();
    expect(t.reader.video).toBe(screen.getByTestId('QR').querySelector('video'));

    // Three codes shown give two actions: the empty one is dropped, while the repeated one is
    // handed on again.
    act(() => {
      t.reader.show('AB12CD');
      t.reader.show('');
      t.reader.show('AB12CD');
    });
    expect(t.dispatched).toEqual([QrCodeDetected('AB12CD'), QrCodeDetected('AB12CD')]);

    // A change of the state must not restart the camera.
    t.put(SetCurrentDevice('vt-3-001'));
    expect(t.reader.starts).toBe(1);
  });

  it('gives the camera back when the page goes', async () => {
    const t = await showScanner();
    cleanup();
    expect(t.reader.video).toBeNull();
  });

  it('writes a camera that cannot be had to the debug console and dispatches nothing', async () => {
    const t = await showScanner();
    // The name is set apart from the message, as the expected log line holds both.
    act(() => t.reader.fail(Object.assign(new Error('denied'), { name: 'NotAllowedError' })));
    expect(t.lines).toEqual(['error qr camera NotAllowedError: denied']);
    expect(t.dispatched).toEqual([]);
  });

  it.each([
    [360, 640, 270],
    [800, 600, 450],
  ])('on a %i by %i screen has a square scan window of side %i', async (width, height, side) => {
    screenSize(width, height);
    await showScanner();
    expect(screen.getByTestId('scan-window')).toHaveStyle({ width: `${side}px`, height: `${side}px` });
  });

  it('follows the screen when it turns', async () => {
    screenSize(360, 640);
    await showScanner();
    // Turning leaves the shorter side at 360, so the window stays 270; the next size shows that it
    // really follows: 768 × 0.75 = 576.
    act(() => screenSize(640, 360));
    expect(screen.getByTestId('scan-window')).toHaveStyle({ width: '270px' });
    act(() => screenSize(1024, 768));
    expect(screen.getByTestId('scan-window')).toHaveStyle({ width: '576px' });
  });
});
