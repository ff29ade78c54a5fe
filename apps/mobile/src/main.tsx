import { createRoot } from 'react-dom/client';
// first of the shell's modules: the caches' logout hooks must be in place before any screen can sign out
import './lib/caches.ts';
import { detectLanguage, loadLanguage } from './lib/i18n.ts';
import { registerShellWorker } from './lib/platform/shellWorker.ts';
import { AppRoot } from './shell/AppRoot.tsx';
import { installChunkReloadGuard } from './shell/chunkReload.ts';
import './styles/tokens.css';
import './styles/global.css';

const LANGUAGE_WAIT_MS = 1_500;

async function start() {
  // importing the modules above set up the api client and the session store
  installChunkReloadGuard();
  registerShellWorker();
  const lang = detectLanguage();
  if (lang !== 'pt') {
    // a slow dictionary must not keep the app from starting: Portuguese shows until it arrives
    await Promise.race([loadLanguage(lang), new Promise((resolve) => setTimeout(resolve, LANGUAGE_WAIT_MS))]);
  }
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot lang={lang} />);
}

void start();
