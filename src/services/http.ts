/** A bounded GET for the brand's static files (update manifest, changelog feed). */

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`Timeout after ${ms} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

export interface RawReply {
  status: number;
  body: Uint8Array;
}

/**
 * GETs `url` with exactly `headers` and reads the whole body, giving up after `timeoutMs` (the request
 * is aborted and the promise rejects with `HttpTimeoutError`). The limit covers the body too, so a
 * server that stalls mid-reply cannot hold the caller.
 */
export async function getWithTimeout(
  fetchImpl: typeof fetch,
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<RawReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  const request = (async (): Promise<RawReply> => {
    const res = await fetchImpl(url, { method: 'GET', headers, signal: controller.signal });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body };
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** UTF-8 whatever the reply's headers say; invalid bytes are a failure, not replacement characters. */
export function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}
