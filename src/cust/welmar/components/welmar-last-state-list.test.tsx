/*
 * Checks the welmar state list at two levels: the text of a water level by itself, then both rows
 * as drawn. Each rendered case builds a real device from a record and a state, so the list's check
 * on the state's type is passed too.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceWithState } from '../../../api/beans/device-state.bean';
import { deviceRecord, welmarState } from '../../../components/device/device-page.testing';
import { LocalizationsProvider } from '../../../l10n/localizations.context';
import { TestTheme } from '../../../test/test-theme';
import { tawText, WelmarLastStateList } from './welmar-last-state-list';

describe('Welmar latest state', () => {
  it.each([
    [12.3456, '12.346 m'],
    [3, '3.0 m'],
    [-0.0005, '-0.001 m'],
    // 1000.4999… in binary, 1000.5 as written.
    [1.0005, '1.001 m'],
    [2.0004, '2.0 m'],
    [-0.0004, '0.0 m'],
  ])('shows a taw of %s as %s', (taw, text) => {
    expect(tawText(taw)).toBe(text);
  });

  it.each([
    ['a message', { lastUplinkMessageTime: Date.now() - 2 * 24 * 3600_000 }, '2 days ago'],
    ['no message', {}, ''],
  ])('lists the last communication for %s and the water level', (_case, json, ago) => {
    const device = new DeviceWithState(deviceRecord('wm-1', 7), welmarState('wm-1', { taw: 12.3456, ...json }));
    render(
      <LocalizationsProvider locale="en">
        <WelmarLastStateList device={device} />
      </LocalizationsProvider>,
      { wrapper: TestTheme },
    );
    // The text content joins title and value without a space. The title stays Dutch under locale
    // "en", since both languages share it; the relative time follows the locale.
    expect(screen.getByTestId('welmar-last-communication')).toHaveTextContent(`Laatste communicatie${ago}`);
    expect(screen.getByTestId('welmar-taw')).toHaveTextContent('taw12.346 m');
  });
});
