// @ts-check
// A Chromium driven over its DevTools pipe with nothing attached but the page being timed, for the groups that
// time a Worker's start. Playwright attaches itself to every Worker a page starts and holds the Worker until the
// tool has answered: that added about 8 ms to each start here (a Worker's first message 40 ms after its creation
// against 32 ms), on both sides of the store's comparison, which made SQLite's later start look closer to
// IndexedDB's than a user's browser has it (1.73× under Playwright against 1.89× bare, in one run taken in turns).
// Here a page's Workers start as they would for a user: no session is attached to them unless a group asks.
import { spawn } from 'node:child_process';
import { CHROMIUM_ARGS } from './harness.mjs';
import { findChromium } from './find_chromium.mjs';

/** @typedef {{ id?: number, method?: string, params?: any, result?: any, error?: { message: string }, sessionId?: string }} Message */
/** @typedef {{ method: string, params: object, sessionId?: string, resolve: (result: any) => void, reject: (error: Error) => void }} Call */

/** One DevTools session: the browser's own, or one attached to a target. */
export class Session {
  /**
   * @param {(call: Call) => void} write
   * @param {string | undefined} id
   */
  constructor(write, id) {
    this.write = write;
    this.id = id;
    /** @type {Map<string, Set<(params: any) => void>>} */
    this.listeners = new Map();
  }

  /**
   * @param {string} method
   * @param {object} [params]
   * @returns {Promise<any>}
   */
  send(method, params = {}) {
    return new Promise((resolve, reject) => {
      this.write({ method, params, ...(this.id ? { sessionId: this.id } : {}), resolve, reject });
    });
  }

  /**
   * @param {string} event
   * @param {(params: any) => void} listener
   */
  on(event, listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }

  /**
   * @param {string} event
   * @param {(params: any) => void} listener
   */
  off(event, listener) {
    this.listeners.get(event)?.delete(listener);
  }

  /**
   * @param {string} event
   * @param {(params: any) => void} listener
   */
  once(event, listener) {
    /** @param {any} params */
    const once = (params) => {
      this.off(event, once);
      listener(params);
    };
    this.on(event, once);
  }

  /**
   * @param {string} event
   * @param {any} params
   */
  emit(event, params) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(params);
  }

  /**
   * The value of a script run in the target (awaited when it is a promise).
   * @param {string} expression
   * @returns {Promise<any>}
   */
  async evaluate(expression) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'The script threw');
    }
    return result.value;
  }
}

/** A tab of the bare browser. */
export class BarePage {
  /** @param {Session} session */
  constructor(session) {
    this.session = session;
  }

  /**
   * Navigates; resolves once the new document has committed, or with its load event given `load`.
   * @param {string} url
   * @param {{ load?: boolean }} [options]
   */
  async goto(url, options = {}) {
    const loaded = options.load
      ? new Promise((resolve) => this.session.once('Page.loadEventFired', resolve))
      : undefined;
    const { errorText } = await this.session.send('Page.navigate', { url });
    if (errorText) throw new Error(`Cannot open ${url}: ${errorText}`);
    await loaded;
  }

  async reload() {
    await this.session.send('Page.reload');
  }

  /** @param {string} expression */
  evaluate(expression) {
    return this.session.evaluate(expression);
  }

  /**
   * Waits until a script run in the page is true.
   * @param {string} expression
   * @param {number} [timeoutMs]
   */
  async waitFor(expression, timeoutMs = 60_000) {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate(expression).catch(() => false))) {
      if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Runs `source` in every document the tab opens, before the document's own scripts.
   * @param {string} source
   */
  async addInitScript(source) {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /**
   * Gives every document of the tab a function `name(text)` that hands `listener` its text.
   * @param {string} name
   * @param {(payload: string) => void} listener
   */
  async exposeBinding(name, listener) {
    this.session.on('Runtime.bindingCalled', (event) => {
      if (event.name === name) listener(event.payload);
    });
    // A document sees the binding only once the session has its runtime enabled.
    await this.session.send('Runtime.enable');
    await this.session.send('Runtime.addBinding', { name });
  }

  /**
   * Takes on a device's screen, touch and user agent, from a Playwright device description.
   * @param {{ viewport: { width: number, height: number }, screen?: { width: number, height: number }, deviceScaleFactor: number, isMobile: boolean, hasTouch: boolean, userAgent: string }} device
   */
  async emulate(device) {
    await this.session.send('Emulation.setDeviceMetricsOverride', {
      width: device.viewport.width,
      height: device.viewport.height,
      deviceScaleFactor: device.deviceScaleFactor,
      mobile: device.isMobile,
      ...(device.screen ? { screenWidth: device.screen.width, screenHeight: device.screen.height } : {}),
    });
    if (device.hasTouch) await this.session.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await this.session.send('Emulation.setUserAgentOverride', { userAgent: device.userAgent });
  }
}

/**
 * Starts a headless Chromium (the system one, found as the journeys find it) on the profile in `profileDir`,
 * kept on disk as a user's is.
 * @param {string} profileDir
 */
export async function launchBareChromium(profileDir) {
  const executable = findChromium() ?? (await import('@playwright/test')).chromium.executablePath();
  const child = spawn(
    executable,
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--no-default-browser-check',
      '--mute-audio',
      '--hide-scrollbars',
      '--password-store=basic',
      '--use-mock-keychain',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const fromBrowser = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  let nextId = 1;
  /** @type {Map<number, Call>} */
  const pending = new Map();
  /** @type {Map<string | undefined, Session>} */
  const sessions = new Map();
  let gone = false;
  /** @param {Call} call */
  const write = (call) => {
    if (gone) {
      call.reject(new Error(`Chromium has exited (${call.method})`));
      return;
    }
    const id = nextId++;
    pending.set(id, call);
    const { method, params, sessionId } = call;
    toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
  };
  const exited = new Promise((resolve) => child.once('exit', resolve)).then(() => {
    gone = true;
    for (const call of pending.values()) call.reject(new Error(`Chromium exited during ${call.method}`));
    pending.clear();
  });
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (/** @type {string} */ chunk) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      /** @type {Message} */
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const call = message.id === undefined ? undefined : pending.get(message.id);
      if (call && message.id !== undefined) {
        pending.delete(message.id);
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result);
      } else if (message.method) {
        sessions.get(message.sessionId)?.emit(message.method, message.params);
      }
    }
  });
  /** @param {string | undefined} sessionId */
  const sessionOf = (sessionId) => {
    let session = sessions.get(sessionId);
    if (!session) sessions.set(sessionId, (session = new Session(write, sessionId)));
    return session;
  };
  const root = sessionOf(undefined);

  return {
    /** The browser's own session: targets, tracing. */
    root,
    /** The session of a target attached on the way, by the id its `Target.attachedToTarget` event gives. */
    session: sessionOf,
    /**
     * A tab: the one the browser opened with, the first time, else a new one.
     * @returns {Promise<BarePage>}
     */
    async page() {
      /** @type {{ targetInfos: { type: string, targetId: string, attached: boolean }[] }} */
      const { targetInfos } = await root.send('Target.getTargets');
      const first = targetInfos.find((t) => t.type === 'page' && !t.attached);
      const targetId = first
        ? first.targetId
        : (await root.send('Target.createTarget', { url: 'about:blank' })).targetId;
      const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: true });
      const session = sessionOf(sessionId);
      await session.send('Page.enable');
      return new BarePage(session);
    },
    async close() {
      await root.send('Browser.close').catch(() => {});
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      child.kill();
    },
  };
}
