/*
 * Mounts the console under the language, client and router providers, with the client on its
 * defaults: the page's own origin and the shared session.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { createApi } from './lib/api.ts';
import { ApiProvider } from './lib/apiContext.tsx';
import { LanguageProvider } from './lib/i18n.ts';
import { App } from './shell/App.tsx';
import './styles/base.css';

const root = document.getElementById('root');
// A page without the root element is left untouched.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LanguageProvider>
        <ApiProvider api={createApi()}>
          <BrowserRouter basename="/console">
            <App />
          </BrowserRouter>
        </ApiProvider>
      </LanguageProvider>
    </StrictMode>,
  );
}
