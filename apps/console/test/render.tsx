/*
 * Mounts the whole App for a test over a given fake api, with an in-memory router and the language
 * set to `pt`, and offers one sample club as data.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ApiProvider } from '../src/lib/apiContext.tsx';
import { LanguageProvider } from '../src/lib/i18n.ts';
import { session } from '../src/lib/session.ts';
import { App } from '../src/shell/App.tsx';
import type { FakeApi } from './fakeApi.ts';

export const CLUB = {
  clubId: 'c1',
  name: 'Clube do Teste',
  clubCode: 'TESTE2',
  myRole: 'OWNER',
  members: 3,
  applicants: 1,
  openCoinRequests: 1,
  kycToReview: 0,
  stock: '1000',
} as const;

/** The whole console at one path (below /console), signed in unless told otherwise. */
export function openConsole(api: FakeApi, path: string, { signedIn = true } = {}) {
  // Stored before rendering, so the token is there from the first render; passing false only skips
  // this and clears no token set earlier.
  if (signedIn) session.setToken('token-1');
  return render(
    <LanguageProvider initial="pt">
      <ApiProvider api={api}>
        <MemoryRouter initialEntries={[path]}>
          <App />
        </MemoryRouter>
      </ApiProvider>
    </LanguageProvider>,
  );
}
