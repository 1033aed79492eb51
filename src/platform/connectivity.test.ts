/*
 * Checks BrowserConnectivity with its sources injected: plain event targets for window and
 * document, and a simple object for navigator. The event tests dispatch by hand, count what a
 * subscriber sees, and dispatch once more after unsubscribing to show that the listener is gone.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

describe('browser connectivity', () => {
  it.each([
    ['online', 'offline', (c: BrowserConnectivity) => c.online()],
    ['offline', 'online', (c: BrowserConnectivity) => c.offline()],
  ] as const)('tells each "%s" event while listened to, and no "%s" event', (event, other, events) => {
    const target = new EventTarget();
    let seen = 0;
    const subscription = events(new BrowserConnectivity(target)).subscribe(() => (seen += 1));
    target.dispatchEvent(new Event(event));
    target.dispatchEvent(new Event(other));
    target.dispatchEvent(new Event(event));
    subscription.unsubscribe();
    target.dispatchEvent(new Event(event));
    // Four events are sent; the other kind and the one after unsubscribing do not count.
    expect(seen).toBe(2);
  });

  it('tells each time the page becomes visible, not when it is hidden, while listened to', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const show = (state: DocumentVisibilityState) => {
      // The state is set before the event, because visible reads it when the event arrives.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    let seen = 0;
    const subscription = new BrowserConnectivity(new EventTarget(), { onLine: true }, page).visible().subscribe(() => (seen += 1));
    show('visible');
    show('hidden');
    show('visible');
    subscription.unsubscribe();
    show('visible');
    expect(seen).toBe(2);
  });

  it('says whether the browser has a network at the moment it is asked', () => {
    const status = { onLine: true };
    const connectivity = new BrowserConnectivity(new EventTarget(), status);
    expect(connectivity.isOnline()).toBe(true);
    // The same object is changed, so the second answer shows that onLine is read at each call.
    status.onLine = false;
    expect(connectivity.isOnline()).toBe(false);
  });
});
