/*
 * Runs the notice container against a real `Notices` object under fake timers, checking both the
 * text on screen and what is still unread. `show` renders with nothing to tell, posts the given
 * messages and waits for the lazily loaded snack bar; the tests then move the clock by hand. A
 * confirmation goes away after `CONFIRMATION_MS`, a refusal only through its Close button.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../../l10n/localizations.context';
import { CONFIRMATION_MS, Notices, type Notice } from '../../platform/notices';
import { NoticeContainer } from './notice.container';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const saved = (offline: boolean): Notice => ({ kind: 'write-saved', write: 'maintenance', offline });
const refused: Notice = { kind: 'write-refused', write: 'note', reason: 'too long' };

async function show(...shown: Notice[]) {
  const notices = new Notices();
  render(
    <LocalizationsProvider locale="en">
      <NoticeContainer notices={notices} />
    </LocalizationsProvider>,
  );
  expect(screen.queryByTestId('notice')).not.toBeInTheDocument();
  act(() => shown.forEach((notice) => notices.show(notice)));
  // The snack bar's code comes with the first message.
  await act(() => vi.dynamicImportSettled());
  const text = () => screen.queryByTestId('notice')?.textContent ?? null;
  // Inside `act`, so whatever a timer changes is rendered before the next assertion reads the
  // screen.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { notices, text, wait };
}

describe('notices', () => {
  it('confirms a write, saying whether it waits for the network, and a newer confirmation takes its place with a time of its own', async () => {
    const t = await show(saved(true));
    expect(t.text()).toBe('Maintenance saved — will be sent when online');
    // Stops 1 ms short of the first message's end. If the second message inherited that running
    // time, it would vanish during the next wait instead of lasting its own full
    // `CONFIRMATION_MS`.
    t.wait(CONFIRMATION_MS - 1);
    act(() => t.notices.show(saved(false)));
    expect(t.notices.unread()).toEqual([saved(false)]);
    expect(t.text()).toBe('Maintenance saved');
    t.wait(CONFIRMATION_MS - 1);
    expect(t.notices.unread()).toEqual([saved(false)]);
    t.wait(1);
    expect(t.notices.unread()).toEqual([]);
  });

  it('keeps a refusal until it is closed, however long it stands', async () => {
    const t = await show(refused);
    t.wait(100 * CONFIRMATION_MS);
    expect(t.text()).toBe('A note was refused by the server and not sent: too long');
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(t.notices.unread()).toEqual([]);
  });
});
