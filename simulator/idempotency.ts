import type { MiddlewareHandler } from 'hono';
import { fail } from './http';
import type { SimEnv } from './routes/env';

/** How long a key is remembered; a repeat later than this runs as a new request. */
export const IDEMPOTENCY_TTL_MS = 10 * 60_000;

interface Stored {
  status: number;
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer>;
}

interface Entry {
  at: number;
  /** What the first request sent: a repeat must send the same. */
  request: string;
  reply: Promise<Stored>;
}

/**
 * What a panel does to honour `Idempotency-Key`: the first request with a key runs and its reply is
 * kept for ten minutes; a repeat with the same key (the same session, method and path) gets that reply
 * again, marked `Idempotent-Replayed: true`, without running the command a second time, also while the
 * first is still running. A key sent again with another body is refused (422). Requests without the
 * header, and reads, pass as before.
 */
export function idempotency(now: () => number): MiddlewareHandler<SimEnv> {
  const entries = new Map<string, Entry>();

  const sweep = (t: number) => {
    // Entries go in in time order, so the expired ones are at the front.
    for (const [key, entry] of entries) {
      if (t - entry.at < IDEMPOTENCY_TTL_MS) break;
      entries.delete(key);
    }
  };

  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (!key || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const t = now();
    sweep(t);
    const path = new URL(c.req.url).pathname;
    const scope = `${c.req.header('authorization') ?? ''}\n${c.req.method} ${path}\n${key}`;
    const request = await c.req.text();
    const known = entries.get(scope);
    if (known) {
      if (known.request !== request) {
        c.res = fail(422, 'Idempotency-Key já usada com outro pedido');
        return;
      }
      const stored = await known.reply;
      c.res = new Response(stored.body, {
        status: stored.status,
        headers: [...stored.headers, ['Idempotent-Replayed', 'true']],
      });
      return;
    }
    let settle!: (s: Stored) => void;
    const reply = new Promise<Stored>((resolve) => (settle = resolve));
    entries.set(scope, { at: t, request, reply });
    try {
      await next();
    } finally {
      const res = c.res.clone();
      settle({
        status: res.status,
        headers: [...res.headers.entries()],
        body: new Uint8Array(await res.arrayBuffer()),
      });
    }
  };
}
