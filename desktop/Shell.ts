// The desktop shell's life: takes the lock, starts the browser as the game's
// one window over the DevTools pipe, answers every request the window makes,
// serves the bridge, and quits when the window is gone. The save files,
// the lock, the content folder and the bridge's members have files of their own.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { BRIDGE_OPS, SYNC_FAILED, isOneWayOp, type OneWayOp } from '../src/persistence/bridgeOps';
import { isAsyncOp, isSyncOp, openFolder, rateLimited, serveAsync, serveSync, type BridgeHost, type WindowControl } from './bridge';
import { BOOT_PAGE, browserArgs, findBrowser, INSTALL_HINT } from './browser';
import { BRIDGE_SOURCE } from './bridgeScript';
import { CdpPipe, type CdpEvent } from './CdpPipe';
import { ENTRY_PAGE, ORIGIN, answerContent, textAnswer, type Answer } from './content';
import { MAX_ANSWER_BYTES, callArgs, fulfilParams, isGameCall, isGameAddress, requestBody, routeRequest, type PausedRequest } from './interception';
import { keepLockFresh, releaseLock } from './lock';
import type { Log } from './log';
import { createSaveStore, type SaveStore } from './saveStore';
import { connectSteam, type Steam, type SteamSdk } from './steam';
import { FRONT_SIGNAL, openUserData, sessionFolder, tellRunning, vouchForGame, type UserDataStart } from './userData';
import { noteWindowBounds, openingBounds, readWindowSettings, rememberWindow, type WindowState } from './windowSettings';

export const APP_NAME = 'QUORVEL';

/** The binding's name is fixed; the bridge script removes it from every frame before page scripts run. */
const BINDING = '__quorvelShell';
const POLL_MS = 500;
const LOAD_WAIT_MS = 30_000;
const CLOSE_WAIT_MS = 5_000;
/** The longest the end may take once the window is gone: past the browser's own close wait, with room to spare. */
const END_WAIT_MS = CLOSE_WAIT_MS + 5_000;
/** More renderer crashes than this within the window below end the shell instead of reloading again. */
const MAX_CRASHES = 3;
const CRASH_WINDOW_MS = 60_000;
/** One crash is reported twice (by the page's session and by the target list). */
const CRASH_ECHO_MS = 1_000;

export interface ShellOptions {
  env: NodeJS.ProcessEnv;
  /** The content folder served as the origin's root. */
  contentDir: string;
  /** Path of the entry page inside the content folder. */
  entry?: string;
  /** Folder of the shell's entry, where steam_appid.txt may lie. */
  appDir: string;
  log: Log;
  loadSteam?: () => Promise<SteamSdk>;
  openFolder?: (path: string) => Promise<string>;
}

/** The operating system's per-user application data folder for QUORVEL. */
export function defaultUserData(env: NodeJS.ProcessEnv, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_NAME);
}

interface Context {
  id: number;
  origin: string;
  auxData?: { frameId?: string; isDefault?: boolean };
}

/** Runs the shell to its end and gives the exit status. */
export async function runShell(o: ShellOptions): Promise<number> {
  const { env, log } = o;
  let start: UserDataStart;
  try {
    start = openUserData(env.QUORVEL_USERDATA || defaultUserData(env), { log });
  } catch (err) {
    log('ユーザーデータのフォルダを使えない', err);
    return 1;
  }
  const { dir: userData, lock } = start;
  if ('holder' in lock) {
    tellRunning(lock.holder, log);
    return 0;
  }
  // A folder that cannot be written still starts the game, on what it can read; nothing holds a lock there.
  const readOnly = 'readOnly' in lock ? `${userData} (${lock.readOnly})` : undefined;
  if (readOnly) log('ユーザーデータのフォルダに書き込めないので、保存しないで始める', readOnly);
  const lockTimer = readOnly ? undefined : keepLockFresh(userData);
  // A second start asks for the window (userData.ts). Heard from the moment the lock is ours:
  // the signal's default would end the process.
  let shell: Shell | undefined;
  const front = () => void shell?.bringForward();
  if (process.platform !== 'win32') process.on(FRONT_SIGNAL, front);
  const release = () => (readOnly ? undefined : releaseLock(userData));
  process.once('exit', release);
  const session = sessionFolder(userData, readOnly !== undefined, log);
  try {
    const steam = await connectSteam(env, o.appDir, log, o.loadSteam);
    // The generations of each save move down just before its first write of this run, not here.
    const store = createSaveStore(join(userData, 'saves'), log, { vouch: vouchForGame, unwritable: readOnly });
    const browser = findBrowser(env);
    if (browser === null) {
      log('ブラウザが見つからない', env.QUORVEL_BROWSER ? `QUORVEL_BROWSER=${env.QUORVEL_BROWSER} はない。${INSTALL_HINT}` : INSTALL_HINT);
      return 1;
    }
    shell = new Shell(o, userData, browser, store, steam, session.dir);
    return await shell.run();
  } finally {
    process.off(FRONT_SIGNAL, front);
    clearInterval(lockTimer);
    release();
    session.remove();
  }
}

class Shell implements BridgeHost {
  private readonly testWindow: boolean;
  private readonly dev: boolean;
  private readonly token = randomBytes(16).toString('hex');
  private readonly settle = `__quorvelSettle_${randomBytes(8).toString('hex')}`;
  private child!: ChildProcess;
  private pipe!: CdpPipe;
  private gameTarget = '';
  private session = '';
  private windowId: number | null = null;
  private known: WindowState = { fullscreen: false };
  private readonly contexts = new Map<number, Context>();
  private devtoolsTarget: string | null = null;
  /** Bridge calls run one after another, in the order they reached the shell. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Loaders of the documents of the game's origin that committed in the game's frame. */
  private readonly gameLoaders = new Set<string>();
  /** a document of the game has committed in the window */
  private gameCommitted = false;
  private loadWaiter: (() => void) | null = null;
  /** Set once the shell has sent the window to the game's page: from then on it must stay there. */
  private entryRequested = false;
  private crashes: number[] = [];
  private failed = false;
  /** Set once the shell itself closes or kills the browser. */
  private stopping = false;
  private pollTimer: NodeJS.Timeout | undefined;
  private ending: Promise<number> | null = null;
  /** Set once the game's page has loaded; a shell whose window never came up ends with status 1. */
  private opened = false;
  private pageLoaded = false;
  private quitting = false;
  private finish!: (code: number) => void;
  private readonly browserLog: string[] = [];
  private readonly openFolderFn: (path: string) => Promise<string>;

  constructor(
    private readonly o: ShellOptions,
    private readonly userData: string,
    private readonly browser: string,
    readonly store: SaveStore,
    readonly steam: Steam,
    private readonly sessionDir: string,
  ) {
    this.testWindow = o.env.QUORVEL_TEST_WINDOW === '1';
    this.dev = o.env.QUORVEL_DEV === '1';
    // A burst of exports writes every file but opens one file-manager window.
    this.openFolderFn = rateLimited(o.openFolder ?? openFolder);
  }

  openFolder(path: string): Promise<string> {
    return this.openFolderFn(path);
  }

  async run(): Promise<number> {
    const done = new Promise<number>((resolve) => (this.finish = resolve));
    const settings = readWindowSettings(this.userData);
    const bounds = openingBounds(settings);
    this.launch(bounds);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void this.quit());
    const opening = this.openWindow(!this.testWindow && settings.fullscreen === true).then(
      () => {
        this.opened = true;
      },
      (err: unknown) => {
        if (this.quitting && this.pageLoaded) return;
        this.o.log('ウィンドウを開けなかった', err);
        for (const line of this.browserLog) process.stderr.write(`${line}\n`);
        // A browser whose pipe closed went by itself (its exit says how); one still there is stopped here.
        if (!this.pipe.closed) {
          this.stopping = true;
          this.child.kill('SIGKILL');
        }
        void this.end();
      },
    );
    // The shell can end while the window is still opening (a browser that dies before the
    // game's load event leaves the opening waiting for it): the end does not wait for the opening.
    await Promise.race([opening, done]);
    return done;
  }

  private launch(bounds: ReturnType<typeof openingBounds>): void {
    const args = browserArgs({
      sessionDir: this.sessionDir,
      size: { width: bounds.width, height: bounds.height },
      position: bounds.x === undefined || bounds.y === undefined ? undefined : { x: bounds.x, y: bounds.y },
      headless: this.testWindow,
      asRoot: process.getuid?.() === 0,
      steamOverlay: this.steam.active,
    });
    const out = this.dev ? 'inherit' : 'pipe';
    // A group of its own: Ctrl+C in a terminal reaches only the shell, which then closes the
    // window by the normal path (the page still saves); if the shell dies, the pipe takes the browser down.
    this.child = spawn(this.browser, args, { stdio: ['ignore', out, out, 'pipe', 'pipe'], detached: process.platform !== 'win32' });
    // Kept for the case the window never comes up; the browser's chatter is noise otherwise.
    this.child.stderr?.on('data', (chunk: Buffer) => {
      this.browserLog.push(...chunk.toString('utf8').trimEnd().split('\n'));
      this.browserLog.splice(0, Math.max(0, this.browserLog.length - 20));
    });
    this.child.stdout?.resume();
    this.child.on('error', (err) => this.o.log('ブラウザを起動できなかった', err));
    this.child.on('exit', (code, signal) => {
      // Ended by itself with a failure (a crash, or killed from outside): not a normal end of the game.
      if (this.stopping || (code === 0 && signal === null)) return;
      this.o.log('ブラウザが落ちたので終える', signal ?? `status ${code}`);
      this.failed = true;
      // The pipe may outlive the browser while its helper processes wind down (they can hold
      // its ends for seconds on a busy machine): it is given up now, so no call waits on a
      // browser that is gone, and the end (its close listener) does not wait for it to close.
      this.pipe.abandon();
      void this.end();
    });
    this.pipe = new CdpPipe(this.child.stdio[3] as Writable, this.child.stdio[4] as Readable);
    this.pipe.onEvent((e) => this.onEvent(e));
    this.pipe.onDropped((d) => {
      this.o.log('大きすぎるメッセージを捨てた', `${d.bytes} bytes${d.method ? ` (${d.method})` : ''}`);
      // A paused request nobody answers would hang the page (a synchronous bridge call freezes the game).
      if (d.method === 'Fetch.requestPaused' && d.requestId) {
        void this.pipe.send('Fetch.failRequest', { requestId: d.requestId, errorReason: 'Failed' }).catch(() => {});
      }
    });
    this.pipe.onClose(() => void this.end());
  }

  /** The start-up order matters: nothing may load before interception and the bridge are in place. */
  private async openWindow(fullscreen: boolean): Promise<void> {
    const p = this.pipe;
    // At browser level, so workers and popups are intercepted too.
    await p.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    this.gameTarget = await this.firstPage();
    await p.send('Target.setDiscoverTargets', { discover: true });
    const { sessionId } = await p.send<{ sessionId: string }>('Target.attachToTarget', { targetId: this.gameTarget, flatten: true });
    this.session = sessionId;
    const s = (method: string, params: object = {}) => p.send(method, params, sessionId);
    await s('Page.enable');
    await s('Inspector.enable');
    await s('Page.setLifecycleEventsEnabled', { enabled: true });
    await s('Runtime.enable');
    await s('Runtime.addBinding', { name: BINDING });
    const config = { origin: ORIGIN, token: this.token, binding: BINDING, settle: this.settle, dev: this.dev, ops: BRIDGE_OPS, failed: SYNC_FAILED };
    await s('Page.addScriptToEvaluateOnNewDocument', { source: `${BRIDGE_SOURCE.trim()}(${JSON.stringify(config)});` });
    // An empty list grants nothing and refuses every permission the game might ask for.
    await p.send('Browser.grantPermissions', { origin: ORIGIN, permissions: [] });
    const { windowId } = await p.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.gameTarget });
    this.windowId = windowId;
    await this.pollWindow();
    if (fullscreen) await this.setWindowState('fullscreen');
    this.entryRequested = true;
    const loading = this.loaded();
    const { loaderId, errorText } = await s('Page.navigate', { url: this.entryUrl() }) as { loaderId?: string; errorText?: string };
    if (errorText || !loaderId) this.loadWaiter?.();
    if (errorText) throw new Error(errorText);
    if (loaderId) {
      this.gameLoaders.add(loaderId);
      await loading;
    }
    // The game is up: from here a quit it asks for (even at once, from its
    // load event) is the normal end, not a window that failed to open.
    this.pageLoaded = true;
    try {
      await s('Page.resetNavigationHistory');
    } catch (err) {
      if (!this.quitting) throw err;
    }
    if (!this.quitting) this.pollTimer = setInterval(() => void this.pollWindow(), POLL_MS);
  }

  private async firstPage(): Promise<string> {
    for (let waited = 0; waited < LOAD_WAIT_MS; waited += 50) {
      const { targetInfos } = await this.pipe.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) return page.targetId;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('the browser opened no window');
  }

  private entryUrl(): string {
    return `${ORIGIN}/${this.o.entry ?? ENTRY_PAGE}`;
  }

  /**
   * Resolves at the load event of a document of the game's origin in the
   * game's frame: the boot page's own late load event is not the game's, and
   * a page that navigated (or reloaded) before its load event still counts.
   */
  private loaded(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.loadWaiter = null;
        this.o.log('ページの読み込みが終わらない', `${LOAD_WAIT_MS} ms`);
        resolve();
      }, LOAD_WAIT_MS);
      this.loadWaiter = () => {
        clearTimeout(timer);
        this.loadWaiter = null;
        resolve();
      };
    });
  }

  /** The game's frame committed a document: one of the game's origin is noted, any other is sent back. */
  private onFrameNavigated(frame: { id: string; parentId?: string; loaderId: string; url: string }): void {
    if (frame.id !== this.gameTarget || frame.parentId) return;
    if (isGameAddress(frame.url)) {
      this.gameLoaders.add(frame.loaderId);
      this.gameCommitted = true;
      return;
    }
    if (!this.entryRequested || this.quitting || this.ending) return;
    // On a busy machine the window's own blank first page can commit after the game was
    // asked for; sending that back would abort the game's own navigation.
    if (frame.url === BOOT_PAGE && !this.gameCommitted) return;
    this.o.log('ゲームの外への移動を止めた', frame.url);
    this.backToGame();
  }

  private backToGame(): void {
    void this.pipe.send('Page.navigate', { url: this.entryUrl() }, this.session).catch((err) => {
      if (!this.pipe.closed) this.o.log('ゲームの画面に戻せなかった', err);
    });
  }

  /** A renderer that died takes the page with it: the game loads again from its newest good save. */
  private onCrash(detail: string): void {
    if (this.quitting || this.ending || !this.entryRequested) return;
    const t = Date.now();
    if (this.crashes.length > 0 && t - this.crashes[this.crashes.length - 1] < CRASH_ECHO_MS) return;
    this.crashes = this.crashes.filter((c) => t - c < CRASH_WINDOW_MS);
    this.crashes.push(t);
    if (this.crashes.length > MAX_CRASHES) {
      this.o.log('ゲームの画面が何度も落ちたので終える', detail);
      this.failed = true;
      void this.quit();
      return;
    }
    this.o.log('ゲームの画面が落ちたので読み込み直した', detail);
    this.backToGame();
  }

  private onEvent(e: CdpEvent): void {
    const params = e.params;
    switch (e.method) {
      case 'Fetch.requestPaused':
        void this.onRequest(params as unknown as PausedRequest);
        return;
      case 'Page.lifecycleEvent':
        if (params.name === 'load' && e.sessionId === this.session && this.gameLoaders.has(params.loaderId as string)) this.loadWaiter?.();
        return;
      case 'Page.frameNavigated':
        if (e.sessionId === this.session) this.onFrameNavigated(params.frame as { id: string; parentId?: string; loaderId: string; url: string });
        return;
      case 'Inspector.targetCrashed':
        if (e.sessionId === this.session) this.onCrash('Inspector.targetCrashed');
        return;
      case 'Target.targetCrashed':
        if (params.targetId === this.gameTarget) this.onCrash(`${String(params.status)} ${String(params.errorCode)}`);
        return;
      case 'Runtime.executionContextCreated': {
        const context = params.context as Context;
        this.contexts.set(context.id, context);
        return;
      }
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete(params.executionContextId as number);
        return;
      case 'Runtime.executionContextsCleared':
        this.contexts.clear();
        return;
      case 'Runtime.bindingCalled':
        if (e.sessionId === this.session && params.name === BINDING) this.onBinding(params.payload as string, params.executionContextId as number);
        return;
      // Some pages (the developer tools among them) are created as another type and become pages later.
      case 'Target.targetCreated':
      case 'Target.targetInfoChanged':
        this.onTarget(params.targetInfo as { targetId: string; type: string; url: string });
        return;
      case 'Target.targetDestroyed':
        if (params.targetId === this.gameTarget) void this.end();
        if (params.targetId === this.devtoolsTarget) this.devtoolsTarget = null;
        return;
    }
  }

  /** Every paused request gets an answer, whatever goes wrong: an unanswered synchronous call freezes the game. */
  private async onRequest(paused: PausedRequest): Promise<void> {
    const p = this.pipe;
    try {
      const route = routeRequest(paused);
      if (route.kind === 'browser') {
        await p.send('Fetch.continueRequest', { requestId: paused.requestId });
        return;
      }
      if (route.kind === 'blocked') {
        this.o.log('外への通信を止めた', paused.request.url);
        // Aborting a navigation leaves the game's page where it is instead of an error page.
        await p.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: route.navigation ? 'Aborted' : 'BlockedByClient' });
        return;
      }
      if (route.kind === 'refused') {
        this.o.log('サービスワーカーを断った', paused.request.url);
        await p.send('Fetch.fulfillRequest', fulfilParams(paused.requestId, textAnswer(403, 'forbidden')));
        return;
      }
      const answer = route.kind === 'content' ? answerContent(this.o.contentDir, paused.request.url) : await this.bridgeAnswer(paused, route.op);
      await p.send('Fetch.fulfillRequest', fulfilParams(paused.requestId, this.sized(answer)));
    } catch (err) {
      if (p.closed) return;
      this.o.log('リクエストに答えられなかった', err);
      await p.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Failed' }).catch(() => {});
    }
  }

  private sized(answer: Answer): Answer {
    if (answer.body.length <= MAX_ANSWER_BYTES) return answer;
    this.o.log('答えが大きすぎて渡せない', `${answer.body.length} bytes`);
    return textAnswer(500, 'answer too large');
  }

  private bridgeAnswer(paused: PausedRequest, op: string): Promise<Answer> | Answer {
    if (!isGameCall(paused, this.gameTarget, this.token)) return textAnswer(403, 'forbidden');
    if (!isSyncOp(op)) return textAnswer(404, 'not found');
    const args = callArgs(requestBody(paused));
    return this.serial(async () => {
      const value = await serveSync(this, op, args);
      return textAnswer(200, JSON.stringify({ value: value ?? null }), 'application/json; charset=utf-8');
    });
  }

  private serial<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Asynchronous and one-way calls, from the game's own top frame only. */
  private onBinding(payload: string, contextId: number): void {
    const context = this.contexts.get(contextId);
    if (!context || context.origin !== ORIGIN || context.auxData?.frameId !== this.gameTarget || !context.auxData?.isDefault) return;
    let call: { op?: unknown; args?: unknown; id?: unknown };
    try {
      call = JSON.parse(payload);
    } catch {
      return;
    }
    const args = Array.isArray(call.args) ? call.args : [];
    const op = String(call.op);
    if (isOneWayOp(op)) return this.oneWay[op]();
    if (op === 'key') return void this.onKey(args[0]);
    if (op === 'blocked') return void this.o.log('外への通信を止めた', String(args[0]));
    if (op === 'write') return void this.serial(() => this.store.write(args[0], args[1]));
    if (!isAsyncOp(op) || typeof call.id !== 'number') return;
    const id = call.id;
    void this.serial(() => serveAsync(this, op, args)).then(
      (value) => this.settleCall(contextId, id, true, value),
      (err: unknown) => this.settleCall(contextId, id, false, err instanceof Error ? err.message : String(err)),
    );
  }

  private readonly oneWay: { readonly [op in OneWayOp]: () => void } = {
    quit: () => void this.quit(),
  };

  private async settleCall(contextId: number, id: number, ok: boolean, value: unknown): Promise<void> {
    const expression = `globalThis[${JSON.stringify(this.settle)}](${id}, ${ok}, ${JSON.stringify(value ?? null)})`;
    // The page may have gone in the meantime; then nobody waits for the answer.
    await this.pipe.send('Runtime.evaluate', { expression, contextId }, this.session).catch(() => {});
  }

  private async onKey(key: unknown): Promise<void> {
    try {
      if (key === 'F11') await this.window()?.setFullscreen(!(await this.window()?.isFullscreen()));
      if (key === 'F12' && this.dev) await this.toggleDevtools();
    } catch (err) {
      this.o.log('キーの操作に失敗', err);
    }
  }

  private async toggleDevtools(): Promise<void> {
    if (this.devtoolsTarget) {
      await this.pipe.send('Target.closeTarget', { targetId: this.devtoolsTarget });
      return;
    }
    const { targetId } = await this.pipe.send<{ targetId: string }>('Target.openDevTools', { targetId: this.gameTarget });
    this.devtoolsTarget = targetId;
  }

  /** The game has one window: any other page (a popup, a new window) is closed at once. */
  private onTarget(info: { targetId: string; type: string; url: string }): void {
    if (info.type !== 'page' || info.targetId === this.gameTarget || info.targetId === this.devtoolsTarget) return;
    if (this.dev && info.url.startsWith('devtools://')) return;
    void this.pipe.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
  }

  window(): WindowControl | null {
    if (this.windowId === null || this.ending) return null;
    return {
      isFullscreen: async () => (await this.pollWindow()).fullscreen,
      setFullscreen: async (on) => {
        await this.setWindowState(on ? 'fullscreen' : 'normal');
        return (await this.pollWindow()).fullscreen;
      },
    };
  }

  private async setWindowState(windowState: 'fullscreen' | 'normal'): Promise<void> {
    await this.pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  private async pollWindow(): Promise<WindowState> {
    if (this.windowId === null || this.pipe.closed) return this.known;
    try {
      const { bounds } = await this.pipe.send<{ bounds: Record<string, number | string> }>('Browser.getWindowBounds', { windowId: this.windowId });
      this.known = noteWindowBounds(this.known, bounds);
    } catch {
      // The window is closing; what was read last stays.
    }
    return this.known;
  }

  /** Quitting by the normal path: the window closes (its pagehide still saves), then end() runs. */
  private async quit(): Promise<void> {
    this.quitting = true;
    if (this.ending || this.pipe.closed) return void this.end();
    await this.pollWindow();
    clearInterval(this.pollTimer);
    const fallback = setTimeout(() => void this.end(), CLOSE_WAIT_MS);
    fallback.unref();
    await this.pipe.send('Target.closeTarget', { targetId: this.gameTarget }).catch(() => this.end());
  }

  /** The window is gone (or the browser is): remember it, finish every write, let the browser go. */
  private end(): Promise<number> {
    this.ending ??= (async () => {
      let stage = 'the last writes';
      // Nothing below should take long; if something does, the shell still ends, and says where it waited.
      const watchdog = setTimeout(() => {
        this.o.log('終わるのに時間がかかったので、待たずに終える', stage);
        this.finish(1);
      }, END_WAIT_MS);
      clearInterval(this.pollTimer);
      this.windowId = null;
      if (this.opened && !this.testWindow) rememberWindow(this.userData, this.known, this.o.log);
      await this.queue;
      stage = 'the browser';
      await this.stopBrowser();
      // Writes that arrived while the browser went down are finished too.
      stage = 'the writes made while the browser went down';
      await this.queue;
      clearTimeout(watchdog);
      const code = !this.failed && (this.opened || (this.quitting && this.pageLoaded)) ? 0 : 1;
      this.finish(code);
      return code;
    })();
    return this.ending;
  }

  /** Shows the game's window in front of the others, restoring it when minimised. */
  async bringForward(): Promise<void> {
    if (this.windowId === null || this.ending || this.pipe.closed) return;
    try {
      const { bounds } = await this.pipe.send<{ bounds: { windowState?: string } }>('Browser.getWindowBounds', { windowId: this.windowId });
      if (bounds.windowState === 'minimized') await this.pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
      await this.pipe.send('Page.bringToFront', {}, this.session);
      this.o.log('ウィンドウを前に出した');
    } catch (err) {
      this.o.log('ウィンドウを前に出せなかった', err);
    }
  }

  private async stopBrowser(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    // A windowed browser leaves by itself once its last window is closed; a headless one must be told.
    // A browser whose pipe closed without being asked has gone by itself: its exit is judged as it is.
    if (!this.pipe.closed) {
      this.stopping = true;
      void this.pipe.send('Browser.close').catch(() => {});
    }
    const timer = setTimeout(() => {
      this.stopping = true;
      this.child.kill('SIGKILL');
    }, CLOSE_WAIT_MS);
    await exited;
    clearTimeout(timer);
  }
}
