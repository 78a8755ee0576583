/** A scripted `fetch` for service tests: records each request and answers from a handler. */
export interface RecordedRequest {
  url: string;
  init: RequestInit | undefined;
}

/**
 * A Response is returned, an Error is thrown, and 'hang' stays pending until the request's signal
 * aborts.
 */
export type Answer = Response | 'hang' | Error;

export function scriptedFetch(answer: (url: string) => Answer | Promise<Answer>) {
  const requests: RecordedRequest[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the answer is awaited, so failed and hanging requests are listed too.
    requests.push({ url, init });
    const a = await answer(url);
    if (a === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (a instanceof Error) throw a;
    return a;
  }) as typeof fetch;
  return { fetch: fetchImpl, requests };
}

export function jsonReply(body: string, status = 200, headers: Record<string, string> = {}): Response {
  // The Response constructor throws when status 304 comes with a body, hence null.
  return new Response(status === 304 ? null : body, { status, headers });
}
