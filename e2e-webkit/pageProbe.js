// Loaded by the WebKit tier's preview server ahead of every other script of the page. WebKit's
// WebDriver offers no console log, so this keeps the console lines, uncaught errors, unhandled
// rejections and refusals of the page's security policy in sessionStorage, where they outlive a
// reload and the tests read them.
(() => {
  const KEY = 'webkit-tier-log';
  const record = (level, text) => {
    try {
      const lines = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
      lines.push({ level, text });
      sessionStorage.setItem(KEY, JSON.stringify(lines));
    } catch {
      // storage refused: the test sees the line missing
    }
  };
  const show = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      record(level, args.map(show).join(' '));
      original(...args);
    };
  }
  addEventListener(
    'error',
    (event) => {
      if (event.target && event.target !== window) {
        // A resource (script, style, image) that failed to load.
        const source = event.target.src || event.target.href || event.target.tagName;
        record('uncaught', `failed to load ${source}`);
        return;
      }
      record('uncaught', `${show(event.error ?? event.message)} (${event.filename}:${event.lineno})`);
    },
    true,
  );
  addEventListener('unhandledrejection', (event) =>
    record('uncaught', `unhandled rejection: ${show(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    record('uncaught', `refused by ${event.effectiveDirective}: ${event.blockedURI}`),
  );
})();
