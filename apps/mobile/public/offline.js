// The offline page in the player's language: the stored choice of the app ("morvane.lang"), else Russian
// on a Russian device, else the Portuguese already in the page, the same rule the app starts with.
(() => {
  const TEXTS = {
    en: {
      title: 'No connection',
      body: 'Morvane needs the internet to open. Check your connection and try again.',
      retry: 'Try again',
    },
    ru: {
      title: 'Нет соединения',
      body: 'Morvane нужен интернет, чтобы открыться. Проверьте подключение и попробуйте ещё раз.',
      retry: 'Повторить',
    },
  };
  const LANG_TAGS = { en: 'en', ru: 'ru' };

  function storedLanguage() {
    try {
      return localStorage.getItem('morvane.lang');
    } catch {
      return null;
    }
  }

  function language() {
    const stored = storedLanguage();
    if (stored === 'pt' || stored === 'en' || stored === 'ru') return stored;
    const device = (navigator.language || '').toLowerCase();
    return device.startsWith('ru') ? 'ru' : 'pt';
  }

  const lang = language();
  const texts = TEXTS[lang];
  if (texts) {
    document.documentElement.lang = LANG_TAGS[lang];
    for (const node of document.querySelectorAll('[data-text]')) {
      const text = texts[node.getAttribute('data-text')];
      if (text) node.textContent = text;
    }
  }

  // the page's own address, so that the app path the player asked for opens once the network is back
  const retry = () => window.location.reload();
  document.getElementById('retry')?.addEventListener('click', retry);
  window.addEventListener('online', retry, { once: true });
})();
