import { fakeDependencies } from '../../test/fake-dependencies';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Action } from 'redux';
import { onTestFinished } from 'vitest';
import { GenericApi } from '../../api/generic';
import { LocalizationsProvider } from '../../l10n/localizations.context';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityService, IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import { createStore, type AppStore } from '../../store/init';

export const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };

export interface TestStore {
  readonly store: AppStore;
  /** What the views dispatched, in order; not what `put` or the pipelines did. */
  readonly dispatched: Action[];
  /** Diagnostic lines written during the test. */
  readonly lines: string[];
  /** Puts records into the state the way the pipelines do. */
  put(...actions: Action[]): void;
}

/** A real store whose backend never answers, so the only records are the ones a test puts. */
export async function testStore(identity: IdentityService = new FakeIdentityService()): Promise<TestStore> {
  const lines: string[] = [];
  onTestFinished(log.capture((_level, line) => lines.push(line)));
  GenericApi.install({
    rootUrl: 'https://backend.test/',
    identity,
    timeoutMs: 60_000,
    fetch: () => new Promise<Response>(() => undefined),
  });
  const documents = new MemoryDocumentsFolder();
  const store = await createStore({ documents, dependencies: fakeDependencies({ identity }) });
  const deliver = store.dispatch;
  const dispatched: Action[] = [];
  store.dispatch = (action) => {
    dispatched.push(action);
    return deliver(action);
  };
  return {
    store,
    dispatched,
    lines,
    put: (...actions) =>
      act(() => {
        for (const action of actions) deliver(action);
      }),
  };
}

interface RenderOptions {
  readonly locale?: 'nl' | 'en';
  readonly identity?: IdentityService;
}

/** Renders a view with the store and a message set, on a page with nothing below it. */
export async function renderWithStore(view: ReactElement, { locale = 'nl', identity }: RenderOptions = {}) {
  const t = await testStore(identity);
  const user = userEvent.setup();
  render(
    <Provider store={t.store}>
      <LocalizationsProvider locale={locale}>
        {view}
      </LocalizationsProvider>
    </Provider>,
  );
  return { ...t, user };
}
