import { fakeDependencies } from '../../test/fake-dependencies';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Action } from 'redux';
import { onTestFinished } from 'vitest';
import { LocalizationsProvider } from '../../l10n/localizations.context';
import { MemoryDocumentsFolder } from '../../platform/documents.memory';
import type { IdentityService, IdentityUser } from '../../platform/identity';
import { FakeIdentityService } from '../../platform/identity.fake';
import { log } from '../../platform/log';
import { PlatformProvider } from '../../platform/platform.context';
import type { PlatformServices } from '../../platform/platform-services';
import { createStore, type AppStore } from '../../store/init';
import { testPlatformServices } from '../../test/platform-services.testing';
import { scriptedBackend, type ScriptedBackend } from '../../test/scripted-backend';
import { TestTheme } from '../../test/test-theme';

export const ann: IdentityUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: '' };

export interface TestStore {
  readonly store: AppStore;
  /** Holds every answer back, so the only records are the ones a test puts; `release()` lets it answer. */
  readonly backend: ScriptedBackend;
  /** What the views dispatched, in order; not what `put` or the pipelines did. */
  readonly dispatched: Action[];
  /** Diagnostic lines written during the test. */
  readonly lines: string[];
  /** Puts records into the state the way the pipelines do. */
  put(...actions: Action[]): void;
}

/** A real store whose backend answers only once the test releases it. */
export async function testStore(identity: IdentityService = new FakeIdentityService()): Promise<TestStore> {
  const lines: string[] = [];
  onTestFinished(log.capture((_level, line) => lines.push(line)));
  const backend = scriptedBackend(identity).hold();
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
    backend,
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
  /** The platform doubles the view is given; the rest are fresh ones. */
  readonly platform?: Partial<PlatformServices>;
}

/** Renders a view with the store, the platform, a message set and the test theme, on a page with nothing below it. */
export async function renderWithStore(view: ReactElement, { locale = 'nl', identity, platform }: RenderOptions = {}) {
  const t = await testStore(identity);
  const user = userEvent.setup();
  render(
    <Provider store={t.store}>
      <PlatformProvider services={testPlatformServices(platform)}>
        <LocalizationsProvider locale={locale}>
          <TestTheme>{view}</TestTheme>
        </LocalizationsProvider>
      </PlatformProvider>
    </Provider>,
  );
  return { ...t, user };
}
