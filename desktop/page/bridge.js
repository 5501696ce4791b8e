// The page side of the native bridge: evaluated in every new document before
// any of its scripts, it publishes the frozen `quorvelNative` in the game's
// top frame and nowhere else. Synchronous members are synchronous requests to
// the origin's reserved path, which the shell answers by intercepting them;
// the others go through the binding the shell added, which only this script
// keeps. Which members there are, and what each synchronous one answers when
// the shell cannot, comes in the settings (the one list of operations). The
// file is one function expression: the shell appends the call with this run's
// settings.

(
/**
 * @typedef {{ sync: readonly string[], async: readonly string[], oneWay: readonly string[] }} Ops
 * @param {{ origin: string, token: string, binding: string, settle: string, dev: boolean, ops: Ops, failed: Record<string, unknown> }} config
 */
function installBridge(config) {
  const w = /** @type {any} */ (window);
  const found = w[config.binding];
  // No page script, in this frame or any other, ever sees the binding itself.
  delete w[config.binding];
  // No service worker, in any frame: it would outlive the page and answer in the shell's place.
  const container = w.ServiceWorkerContainer;
  if (container) {
    Object.defineProperty(container.prototype, 'register', {
      value: function register() {
        return Promise.reject(new DOMException('service workers are not available in the game', 'SecurityError'));
      },
      writable: false,
      configurable: false,
    });
  }
  // No WebRTC, in any frame: it reaches the network by UDP, around the shell's interception.
  for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection']) delete w[name];
  if (window.top !== window || location.origin !== config.origin || typeof found !== 'function') return;
  const binding = /** @type {(payload: string) => void} */ (found);

  /** What each synchronous member answers when the shell cannot. */
  const FAILED = config.failed;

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

  /** @param {unknown[]} args */
  function write(args) {
    try {
      return callSync('write', args);
    } catch {
      // Closing pages may not make synchronous requests; the shell still
      // finishes every write that reaches it before it quits.
      post('write', args);
      return true;
    }
  }

  /** @type {Record<string, unknown>} */
  const members = { platform: 'desktop' };
  for (const op of config.ops.sync) members[op] = op === 'write' ? (/** @type {unknown[]} */ ...args) => write(args) : (/** @type {unknown[]} */ ...args) => sync(op, args);
  for (const op of config.ops.async) members[op] = (/** @type {unknown[]} */ ...args) => later(op, args);
  for (const op of config.ops.oneWay) members[op] = (/** @type {unknown[]} */ ...args) => post(op, args);
  Object.defineProperty(w, 'quorvelNative', { value: Object.freeze(members), enumerable: true });

  // The game's page stays: a navigation to anything outside its origin
  // (another site, about:blank, a blob: or data: document) is cancelled here;
  // the shell sends back any that gets through.
  const navigation = w.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', (/** @type {any} */ e) => {
      const url = String(e.destination.url);
      if (url.startsWith(`${config.origin}/`)) return;
      if (e.cancelable) e.preventDefault();
      post('blocked', [url]);
    });
  }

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
