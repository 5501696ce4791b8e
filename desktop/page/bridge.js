// The page side of the native bridge: evaluated in every new document before
// any of its scripts, it publishes the frozen `quorvelNative` in the game's
// top frame and nowhere else. Synchronous members are synchronous requests to
// the origin's reserved path, which the shell answers by intercepting them;
// the others go through the binding the shell added, which only this script
// keeps. The file is one function expression: the shell appends the call
// with this run's settings.

(
/**
 * @param {{ origin: string, token: string, binding: string, settle: string, dev: boolean }} config
 */
function installBridge(config) {
  const w = /** @type {any} */ (window);
  const found = w[config.binding];
  // No page script, in this frame or any other, ever sees the binding itself.
  delete w[config.binding];
  if (window.top !== window || location.origin !== config.origin || typeof found !== 'function') return;
  const binding = /** @type {(payload: string) => void} */ (found);

  /** What each synchronous member answers when the shell cannot. */
  /** @type {Record<string, unknown>} */
  const FAILED = {
    read: null,
    write: false,
    remove: false,
    saveDir: '',
    isFullscreen: false,
    setFullscreen: false,
    steamAchievement: false,
    steamActive: false,
  };

  /**
   * @param {string} op
   * @param {unknown[]} args
   */
  function callSync(op, args) {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${config.origin}/__native/${op}`, false);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('X-Quorvel-Bridge', config.token);
    xhr.send(JSON.stringify(args));
    if (xhr.status !== 200) return FAILED[op];
    return JSON.parse(xhr.responseText).value;
  }

  /** @param {string} op @param {unknown[]} args */
  function sync(op, args) {
    try {
      return callSync(op, args);
    } catch {
      return FAILED[op];
    }
  }

  /** @param {string} op @param {unknown[]} args @param {number} [id] */
  function post(op, args, id) {
    binding(JSON.stringify({ op, args, id }));
  }

  /** @type {Map<number, { resolve: (v: unknown) => void, reject: (e: Error) => void }>} */
  const pending = new Map();
  let nextId = 1;

  /** @param {string} op @param {unknown[]} args */
  function later(op, args) {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      post(op, args, id);
    });
  }

  Object.defineProperty(w, config.settle, {
    value: (/** @type {number} */ id, /** @type {boolean} */ ok, /** @type {unknown} */ value) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (ok) waiting.resolve(value);
      else waiting.reject(new Error(String(value)));
    },
  });

  const native = Object.freeze({
    platform: 'desktop',
    read: (/** @type {unknown} */ key) => sync('read', [key]),
    write(/** @type {unknown} */ key, /** @type {unknown} */ text) {
      try {
        return callSync('write', [key, text]);
      } catch {
        // Closing pages may not make synchronous requests; the shell still
        // finishes every write that reaches it before it quits.
        post('write', [key, text]);
        return true;
      }
    },
    remove: (/** @type {unknown} */ key) => sync('remove', [key]),
    saveDir: () => sync('saveDir', []),
    openSaveDir: () => later('openSaveDir', []),
    exportFile: (/** @type {unknown} */ key, /** @type {unknown} */ text) => later('exportFile', [key, text]),
    isFullscreen: () => sync('isFullscreen', []),
    setFullscreen: (/** @type {unknown} */ on) => sync('setFullscreen', [!!on]),
    quit: () => post('quit', []),
    steamAchievement: (/** @type {unknown} */ id) => sync('steamAchievement', [id]),
    steamActive: () => sync('steamActive', []),
  });
  Object.defineProperty(w, 'quorvelNative', { value: native, enumerable: true });

  /** Shortcuts of the browser that would reload, close or replace an app window, or zoom it. */
  /** @param {KeyboardEvent} e */
  function isBrowserShortcut(e) {
    const ctrl = e.ctrlKey || e.metaKey;
    const k = e.key.toLowerCase();
    if (e.key === 'F5' || e.key === 'BrowserRefresh') return true;
    if (ctrl && ['r', 'w', 'n', 't', '+', '-', '=', '0'].includes(k)) return true;
    return ctrl && e.shiftKey && ['i', 'j', 'c'].includes(k);
  }

  // Capture on the window, added before any page script: the first listener to see a key.
  window.addEventListener(
    'keydown',
    (e) => {
      // F11 is the shell's in every mode; F12 only for developers, else the game may have it.
      if (e.key === 'F11' || (e.key === 'F12' && config.dev)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        if (!e.repeat) post('key', [e.key]);
        return;
      }
      if (e.key === 'F12' || isBrowserShortcut(e)) e.preventDefault();
    },
    true,
  );
  // The browser's own menu would offer to reload the game or inspect it.
  window.addEventListener(
    'contextmenu',
    (e) => {
      if (!config.dev) e.preventDefault();
    },
    true,
  );
  // Most outside requests never reach the shell: the content policy stops them
  // in the page. The shell still hears of them, so every one is logged alike.
  window.addEventListener('securitypolicyviolation', (e) => {
    if (/^[a-z][a-z0-9+.-]*:/i.test(e.blockedURI)) post('blocked', [e.blockedURI]);
  });
  window.addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { capture: true, passive: false },
  );
})
