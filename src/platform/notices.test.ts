/*
 * Checks which messages stay unread after a series of them is shown: a new confirmation replaces
 * an earlier one and goes to the end, while other kinds keep their place.
 */
import { describe, expect, it } from 'vitest';
import { Notices, type Notice } from './notices';

const saved = (write: 'note' | 'picture'): Notice => ({ kind: 'write-saved', write, offline: false });
const refused: Notice = { kind: 'write-refused', write: 'note', reason: 'device unknown' };
const saveFailed: Notice = { kind: 'save-failed' };

describe('messages waiting to be read', () => {
  it.each<[string, Notice[], Notice[]]>([
    ['in the order they came', [refused, saveFailed], [refused, saveFailed]],
    ['with only the newest confirmation of a run of writes', [saved('note'), saved('picture'), saved('note')], [saved('note')]],
    ['keeping every other message before a new confirmation', [saved('note'), refused, saved('picture'), saveFailed], [refused, saved('picture'), saveFailed]],
  ])('are read %s', (_, shown, unread) => {
    const notices = new Notices();
    for (const notice of shown) notices.show(notice);
    // Compares by content, so equal confirmations look alike here; the length of the list shows
    // that one remains.
    expect(notices.unread()).toEqual(unread);
  });
});
