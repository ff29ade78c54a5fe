// The reset page's only script. Every text it shows is already in the page, in the page's language;
// the link's token comes in the fragment, which the browser never sends, so no log on the way holds it.
(() => {
  const LANGS = ['pt', 'en', 'ru'];
  const TOKEN_ERRORS = ['missing', 'unknown', 'used', 'expired'];

  const root = document.documentElement;
  const form = document.getElementById('reset');
  const password = document.getElementById('password');
  const confirm = document.getElementById('confirm');
  const status = document.getElementById('status');
  const submit = document.getElementById('submit');
  const again = document.getElementById('again');
  const done = document.getElementById('done');
  const doneTitle = document.getElementById('done-title');
  const idleLabel = submit.textContent;

  function storedLanguage() {
    try {
      return localStorage.getItem('morvane.lang');
    } catch {
      return null;
    }
  }

  // the language the player chose in the app wins over the browser's, as it does in the app
  const stored = storedLanguage();
  const url = new URL(window.location.href);
  if (LANGS.includes(stored) && stored !== root.dataset.lang && !url.searchParams.has('lang')) {
    url.searchParams.set('lang', stored);
    window.location.replace(url.href);
    return;
  }

  const token = new URLSearchParams(window.location.hash.slice(1)).get('token') || '';

  function show(key) {
    const text = document.querySelector(`[data-message="${key}"]`);
    status.textContent = text ? text.textContent : '';
    const linkIsOver = TOKEN_ERRORS.includes(key);
    again.hidden = !linkIsOver;
    password.disabled = linkIsOver;
    confirm.disabled = linkIsOver;
    submit.disabled = linkIsOver;
    password.setAttribute('aria-invalid', String(key === 'short' || key === 'long'));
    confirm.setAttribute('aria-invalid', String(key === 'mismatch'));
  }

  function busy(on) {
    submit.disabled = on;
    submit.textContent = on ? submit.dataset.busy : idleLabel;
  }

  if (!token) show('missing');

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (submit.disabled) return;
    if ([...password.value].length < Number(password.getAttribute('minlength'))) {
      show('short');
      password.focus();
      return;
    }
    if (password.value !== confirm.value) {
      show('mismatch');
      confirm.focus();
      return;
    }
    status.textContent = '';
    busy(true);
    let answer = null;
    try {
      const response = await fetch(window.location.pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, password: password.value }),
      });
      answer = await response.json().catch(() => ({ error: 'busy' }));
    } catch {
      answer = { error: 'offline' };
    }
    busy(false);
    if (answer && answer.ok === true) {
      form.hidden = true;
      done.hidden = false;
      // the spent token leaves the address bar and the history
      history.replaceState(null, '', window.location.pathname + window.location.search);
      doneTitle.focus();
      return;
    }
    show(answer && typeof answer.error === 'string' ? answer.error : 'busy');
  });
})();
