import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { STAND_IN_CAPTCHA_RESULT } from './airdropState';

/** What the stand-in puzzle does once it is shown: post one of the page's messages, or nothing. */
export type CaptchaOutcome = 'result' | 'fail' | 'error' | 'close' | 'none';

const OUTCOMES: ReadonlySet<string> = new Set(['result', 'fail', 'error', 'close', 'none']);

/** The captcha id the web build is made with against this stand-in. */
export const STAND_IN_CAPTCHA_ID = 'stand-in-captcha-id';

export const LOADER_PATH = '/gt4.js';
/** Test controls: POST {outcomes: [...]} queues what the next showings do; POST /reset empties it. */
export const CONTROL_PATH = '/control/outcomes';
export const RESET_PATH = '/control/reset';
/** GET: {shows, outcomes} — how often the puzzle was shown and what each showing did. */
export const STATE_PATH = '/control/state';
/** Asked by the puzzle on each showing; answers the next queued outcome, "result" when none is queued. */
const NEXT_PATH = '/next';

/** How long the stand-in puzzle stays up before it acts, so that screenshots catch it, in ms. */
export const PUZZLE_MS = 400;

/**
 * The vendor's loader as the stand-in serves it: an `initGeetest4` whose captcha object takes
 * the handlers of the real one, tells "ready" as soon as they are set, and, each time it is
 * shown, draws a puzzle and acts as the next queued outcome says. After a "fail" it stays up with
 * a "Try again" control that asks for the next outcome.
 */
function loaderScript(origin: string): string {
  const next = JSON.stringify(`${origin}${NEXT_PATH}`);
  const result = JSON.stringify(STAND_IN_CAPTCHA_RESULT);
  return `(function () {
  window.initGeetest4 = function (config, callback) {
    var handlers = {};
    var container = document.body;
    var puzzle;
    var validate = null;
    function fire(name, argument) { if (handlers[name]) handlers[name](argument); }
    function hide() { if (puzzle) { puzzle.remove(); puzzle = undefined; } }
    function draw(status) {
      if (!puzzle) {
        puzzle = document.createElement('div');
        puzzle.setAttribute('data-testid', 'stand-in-puzzle');
        puzzle.style.cssText = 'position:fixed;left:24px;right:24px;top:30%;padding:20px;border-radius:12px;' +
          'background:#1d1b2e;color:#f2f2f2;font:16px sans-serif;text-align:center;box-shadow:0 4px 24px #000';
        document.body.appendChild(puzzle);
      }
      puzzle.innerHTML = '<div>Stand-in captcha</div><div data-testid="stand-in-puzzle-status" style="margin-top:8px;color:#aaa"></div>';
      puzzle.lastChild.textContent = status;
    }
    function act(outcome) {
      if (outcome === 'result') { validate = ${result}; hide(); fire('success'); return; }
      if (outcome === 'close') { hide(); fire('close'); return; }
      if (outcome === 'error') { fire('error', { code: '60500', msg: 'stand-in error', desc: { detail: 'stand-in' } }); return; }
      if (outcome === 'fail') {
        draw('Wrong answer');
        var retry = document.createElement('button');
        retry.textContent = 'Try again';
        retry.setAttribute('data-testid', 'stand-in-puzzle-retry');
        retry.onclick = ask;
        puzzle.appendChild(retry);
        fire('fail', { code: 'stand-in-fail' });
      }
    }
    function ask() {
      draw('Solving...');
      fetch(${next}, { method: 'POST' })
        .then(function (answer) { return answer.json(); })
        .then(function (answer) { setTimeout(function () { act(answer.outcome); }, ${PUZZLE_MS}); })
        .catch(function (error) { fire('error', { code: '60501', msg: String(error), desc: {} }); });
    }
    var captchaObj = {
      appendTo: function (selector) { container = document.querySelector(selector) || document.body; return captchaObj; },
      onSuccess: function (handler) { handlers.success = handler; return captchaObj; },
      onReady: function (handler) { handlers.ready = handler; return captchaObj; },
      onClose: function (handler) { handlers.close = handler; return captchaObj; },
      onError: function (handler) { handlers.error = handler; return captchaObj; },
      onFail: function (handler) { handlers.fail = handler; return captchaObj; },
      getValidate: function () { return validate; },
      showCaptcha: ask,
    };
    setTimeout(function () {
      callback(captchaObj);
      setTimeout(function () { fire('ready'); }, 0);
    }, 0);
  };
})();
`;
}

/**
 * The captcha vendor's loader on 127.0.0.1, with the controls tests drive it by. Every answer
 * may be read from the sandboxed captcha frame (any origin) and embedded by the cross-origin
 * isolated web build.
 */
export class CaptchaStandIn {
  private server: Server | undefined;

  private queue: CaptchaOutcome[] = [];

  /** What each showing did, oldest first. */
  readonly shown: CaptchaOutcome[] = [];

  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get loaderUrl(): string {
    return `${this.url}${LOADER_PATH}`;
  }

  queueOutcomes(outcomes: readonly CaptchaOutcome[]): void {
    this.queue.push(...outcomes);
  }

  reset(): void {
    this.queue = [];
    this.shown.length = 0;
  }

  async start(): Promise<string> {
    const server = createServer((request, response) => void this.answer(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type',
      'cross-origin-resource-policy': 'cross-origin',
      'cache-control': 'no-store',
    };
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { ...headers, 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers);
      response.end();
      return;
    }
    if (request.method === 'GET' && path === LOADER_PATH) {
      response.writeHead(200, { ...headers, 'content-type': 'text/javascript; charset=utf-8' });
      response.end(loaderScript(this.url));
      return;
    }
    if (request.method === 'POST' && path === NEXT_PATH) {
      const outcome = this.queue.shift() ?? 'result';
      this.shown.push(outcome);
      json(200, { outcome });
      return;
    }
    if (request.method === 'POST' && path === CONTROL_PATH) {
      const body = await readJson(request);
      const outcomes = (body as { outcomes?: unknown }).outcomes;
      if (!Array.isArray(outcomes) || !outcomes.every((outcome) => OUTCOMES.has(String(outcome)))) {
        json(400, { error: 'outcomes must list result, fail, error, close or none' });
        return;
      }
      this.queueOutcomes(outcomes as CaptchaOutcome[]);
      json(200, { queued: this.queue.length });
      return;
    }
    if (request.method === 'POST' && path === RESET_PATH) {
      this.reset();
      json(200, {});
      return;
    }
    if (request.method === 'GET' && path === STATE_PATH) {
      json(200, { shows: this.shown.length, outcomes: this.shown, queued: this.queue });
      return;
    }
    json(404, { error: 'not found' });
  }
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
  } catch {
    return {};
  }
}
