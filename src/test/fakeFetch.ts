// A fetch for API client tests: answers from a function or a script, and records what it was sent.

/**
 * `text` sends a raw answer instead of `body` as JSON (an HTML error page, say). "hang" never
 * answers; "stall" answers 200 headers and then no body. Both give way when the request is aborted.
 */
export type FakeAnswer = { status: number; body?: unknown; text?: string } | "offline" | "hang" | "stall";

export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

/** The answer may be a promise, for a server that answers late (the test settles it). */
export function fakeFetch(respond: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>): {
  fetch: typeof fetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetchImpl = async (url: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      method: init.method ?? "GET",
      url: new URL(String(url)),
      headers: init.headers as Record<string, string>,
      // A form (an upload) is kept as it was sent.
      body:
        typeof init.body === "string"
          ? JSON.parse(init.body)
          : init.body instanceof FormData
            ? init.body
            : undefined,
    };
    sent.push(request);
    const answer = await respond(request);
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "hang") {
      return new Promise((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    if (answer === "stall") {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          init.signal?.addEventListener("abort", () =>
            stream.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(body, { status: 200 });
    }
    const raw = answer.text ?? (answer.body === undefined ? null : JSON.stringify(answer.body));
    return new Response(raw, {
      status: answer.status,
    });
  };
  return { fetch: fetchImpl as typeof fetch, sent };
}

/** Plays the answers in turn, the last one again once they run out. */
export function scriptedFetch(...answers: FakeAnswer[]): ReturnType<typeof fakeFetch> {
  return fakeFetch(() => (answers.length > 1 ? answers.shift() : answers[0]) ?? "offline");
}
