// Test hooks: make the next matching requests fail, go silent, wait or be held until a test
// lets them go, and record what came. Only a service started with test hooks uses them; the
// record stays in memory for assertions, holds no token or password, and is never printed.
import type { IncomingHttpHeaders } from 'node:http';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The headers but Authorization and Cookie. */
  headers: IncomingHttpHeaders;
  /** SHA-256 of the Bearer token, or null without one. */
  tokenHash: string | null;
  /** The parsed body, passwords, PINs and tokens masked. */
  body: unknown;
}

export interface HookMatch {
  method?: string;
  /** The exact path (no query), or a pattern tested against it; absent matches every path. */
  path?: string | RegExp;
  /** How many requests the hook takes; 1 when absent. */
  times?: number;
}

export interface ReplyHook extends HookMatch {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as text/html instead of a JSON body (what a proxy in front of the service sends). */
  html?: string;
}

export interface DelayHook extends HookMatch {
  ms: number;
}

export type Action =
  | { kind: 'reply'; status: number; body?: unknown; html?: string }
  | { kind: 'silent' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hold'; gate: Promise<void> };

/** A request held by `hold`: it is answered normally once released. */
export interface Held {
  /** Resolves with the request when it has come (and is being held). */
  arrived: Promise<SeenRequest>;
  release(): void;
}

interface Armed {
  match: HookMatch;
  left: number;
  action: Action;
}

interface Waiter {
  match: HookMatch;
  resolve: (r: SeenRequest) => void;
}

function matches(m: HookMatch, method: string, path: string): boolean {
  if (m.method && m.method.toUpperCase() !== method) return false;
  if (m.path === undefined) return true;
  return typeof m.path === 'string' ? m.path === path : m.path.test(path);
}

export class ServiceHooks {
  readonly requests: SeenRequest[] = [];
  private armed: Armed[] = [];
  private waiters: Waiter[] = [];
  private gates: (() => void)[] = [];

  /** Answers matching requests with this status and body instead of routing them. */
  reply(hook: ReplyHook): void {
    this.arm(hook, { kind: 'reply', status: hook.status, body: hook.body, html: hook.html });
  }

  /** Alias of `reply`, for the usual use. */
  fail(hook: ReplyHook): void {
    this.reply(hook);
  }

  /** Accepts matching requests and never answers them. */
  silence(hook: HookMatch = {}): void {
    this.arm(hook, { kind: 'silent' });
  }

  /** Answers matching requests normally, `ms` later. */
  delay(hook: DelayHook): void {
    this.arm(hook, { kind: 'delay', ms: hook.ms });
  }

  /**
   * Holds the next matching request (`times` of them) until `release`: the test acts while the
   * request is under way, with no timer involved.
   */
  hold(hook: HookMatch = {}): Held {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.gates.push(open);
    const arrived = this.waitFor(hook);
    this.arm(hook, { kind: 'hold', gate });
    return { arrived, release: open };
  }

  /** Lets every held request go (at close, so nothing waits for ever). */
  releaseAll(): void {
    for (const open of this.gates) open();
    this.gates = [];
  }

  /** Resolves with the next matching request when it arrives. */
  waitFor(match: HookMatch = {}): Promise<SeenRequest> {
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /** The last recorded request for a path, if any. */
  last(path?: string | RegExp): SeenRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i -= 1) {
      const r = this.requests[i];
      if (matches({ path }, r.method, r.path)) return r;
    }
    return undefined;
  }

  clear(): void {
    this.armed = [];
    this.waiters = [];
    this.requests.length = 0;
    this.releaseAll();
  }

  /** Records a request and takes the first armed hook that matches it. */
  take(seen: SeenRequest): Action | null {
    this.requests.push(seen);
    const ready = this.waiters.filter((w) => matches(w.match, seen.method, seen.path));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(seen);
    const hook = this.armed.find((a) => matches(a.match, seen.method, seen.path));
    if (!hook) return null;
    hook.left -= 1;
    if (hook.left <= 0) this.armed = this.armed.filter((a) => a !== hook);
    return hook.action;
  }

  private arm(match: HookMatch, action: Action): void {
    this.armed.push({ match, left: match.times ?? 1, action });
  }
}
