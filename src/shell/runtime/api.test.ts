import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  IDEMPOTENCY_HEADER as BACKEND_IDEMPOTENCY_HEADER,
  startBackend,
  type Backend,
} from "../../test/backend.ts";
import { ApiClient, ApiError, classifyApiError, IDEMPOTENCY_HEADER, joinUrl } from "./api.ts";

describe("joinUrl", () => {
  // Slashes are trimmed only where base and path meet, so a prefix inside the base survives. The
  // query joins with "?", with "&" when the path already has one, or with nothing when the path
  // ends in "?": "api/r?" plus n=1 gives "api/r?n=1". Added values are form-encoded (a space
  // becomes "+"), while "%20" already in the path is left alone.
  it.each([
    ["http://h.test/", "/api/a", undefined, "http://h.test/api/a"],
    ["http://h.test/prefix///", "///api/a", undefined, "http://h.test/prefix/api/a"],
    ["http://h.test", "api/a", { page: 2, q: "a b&c" }, "http://h.test/api/a?page=2&q=a+b%26c"],
    ["http://h.test/", "api/r?address=x%20y", { n: 1 }, "http://h.test/api/r?address=x%20y&n=1"],
    ["http://h.test/", "api/r?", { n: 1 }, "http://h.test/api/r?n=1"],
    ["http://h.test/", "api/r", {}, "http://h.test/api/r"],
  ])("joins %s and %s", (base, path, query, url) => {
    expect(joinUrl(base, path, query)).toBe(url);
  });
});

/**
 * Answers each call with the same status and text and records what was sent. The default text "{}"
 * is valid JSON, so tests that only look at the request still resolve. Only 500 has a status text;
 * for other failures without a message in the body the client falls back to "HTTP <status>".
 */
function fakeFetch(status = 200, text = "{}") {
  const calls: { url: string; init: RequestInit; headers: Record<string, string> }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init, headers: { ...(init.headers as Record<string, string>) } });
    // The Response constructor throws when a 204 is given a body, even an empty string, so that
    // status must pass null.
    return new Response(status === 204 ? null : text, {
      status,
      statusText: status === 500 ? "Internal Server Error" : "",
    });
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe("request headers", () => {
  // Leaving `actor` out of the options means "use the current one", while an explicit null means
  // "send none"; the client tells them apart with an `in` check. An empty claim is dropped like
  // null, so the header is never sent blank.
  it.each([
    ["the current actor", "claim-a", {}, "claim-a"],
    ["an overriding actor", "claim-a", { actor: "claim-b" }, "claim-b"],
    ["a suppressed actor", "claim-a", { actor: null }, undefined],
    ["an empty actor", "", {}, undefined],
    ["no actor", null, {}, undefined],
  ])("sends %s", async (_name, current, options, sent) => {
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({ baseUrl: "http://h.test", fetch });
    // The constructor takes no actor, so a claim can only be set through update().
    api.update({ actor: current });
    await api.get("api/x", options);
    expect(calls[0]?.headers["X-Operator-Actor"]).toBe(sent);
  });

  it("sends the token, JSON body, idempotency key and extra headers after its own", async () => {
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({ baseUrl: "http://h.test", token: "tok", fetch });
    await api.post("api/orders", {
      body: { a: 1 },
      idempotencyKey: "k-1",
      headers: { "X-Device-Admin": "g" },
    });
    expect(calls[0]?.init.method).toBe("POST");
    expect(calls[0]?.init.body).toBe('{"a":1}');
    // The whole header set is compared, so a header added by accident fails here as well. The
    // caller's headers are merged last, which lets them replace one of the client's own.
    expect(calls[0]?.headers).toEqual({
      Accept: "application/json",
      Authorization: "Bearer tok",
      "Content-Type": "application/json",
      "Idempotency-Key": "k-1",
      "X-Device-Admin": "g",
    });
  });

  it("sends a form as multipart, leaving the content type to the platform, and no body without one", async () => {
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({ baseUrl: "http://h.test", fetch });
    const form = new FormData();
    form.append("file", "x");
    await api.post("api/upload", { body: form });
    await api.delete("api/thing");
    expect(calls[0]?.init.body).toBe(form);
    // A multipart type needs the boundary that the platform picks while encoding the form; a value
    // set by the client would lack it and the server could not split the parts.
    expect(calls[0]?.headers["Content-Type"]).toBeUndefined();
    expect(calls[1]?.init.body).toBeUndefined();
    expect(calls[1]?.headers).toEqual({ Accept: "application/json" });
  });

  it("keeps a request under way on the headers it was sent with", async () => {
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({ baseUrl: "http://h.test", token: "old", fetch });
    // Not awaited on purpose. request() reads the token, builds the headers and calls fetch before
    // its first pause, so the update on the next line comes too late to change this request.
    const first = api.get("api/a");
    api.update({ token: null });
    await first;
    await api.get("api/b");
    expect(calls.map((call) => call.headers.Authorization)).toEqual(["Bearer old", undefined]);
  });

  it("resolves an empty answer with nothing and rejects a success it cannot read as passing", async () => {
    const empty = new ApiClient({ baseUrl: "http://h.test", fetch: fakeFetch(204, "").fetch });
    await expect(empty.delete("api/x")).resolves.toBeUndefined();
    // A 200 whose text is not JSON rejects with status 200 itself. Statuses 200 to 299 count as
    // passing, so isTerminal is false and a caller may try again.
    const broken = new ApiClient({ baseUrl: "http://h.test", fetch: fakeFetch(200, "<html>").fetch });
    const error = await broken.get("api/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).isTerminal).toBe(false);
  });
});

describe("the page's XSRF cookie", () => {
  // Makes the test look like a page. A URL object can stand for `location` because the cookie
  // lookup reads only its href and origin.
  const page = (cookie: string) => {
    vi.stubGlobal("location", new URL("http://till.test/pos/"));
    vi.stubGlobal("document", { cookie });
  };

  // Origin means scheme, host and port together, so port 8080 on the same host gets no token while
  // a path under the same origin does. The cookie name must match from the start of its trimmed
  // part, which rules out "x-XSRF-TOKEN". A value that fails to decode is sent raw instead of
  // failing the request.
  it.each([
    [
      "the page's origin, its value URL-decoded",
      "a=1; XSRF-TOKEN=ab%3D%3Dcd; b=2",
      "http://till.test",
      "ab==cd",
    ],
    ["the page's origin under a path", "XSRF-TOKEN=t1", "http://till.test/api-root/", "t1"],
    ["another origin", "XSRF-TOKEN=t1", "http://api.other.test", undefined],
    ["another port of the same host", "XSRF-TOKEN=t1", "http://till.test:8080", undefined],
    ["a page without the cookie", "x-XSRF-TOKEN=no; a=1", "http://till.test", undefined],
    [
      "a value that is not valid escaping, as it stands",
      "XSRF-TOKEN=%E0%A4%A",
      "http://till.test",
      "%E0%A4%A",
    ],
  ])("is sent on requests to %s", async (_name, cookie, baseUrl, sent) => {
    page(cookie);
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({ baseUrl, fetch });
    await api.post("api/orders", { body: {} });
    await api.get("api/menu");
    // The token goes on the GET as well as the POST; the client does not vary it by method.
    expect(calls.map((call) => call.headers["X-XSRF-TOKEN"])).toEqual([sent, sent]);
  });

  it("is not sent outside a page, and a header the caller gives wins", async () => {
    const { calls, fetch } = fakeFetch();
    // Must run before page(), and with no `document` left stubbed by an earlier case, or the
    // lookup would find a cookie.
    await new ApiClient({ baseUrl: "http://till.test", fetch }).get("api/menu");
    page("XSRF-TOKEN=t1");
    await new ApiClient({ baseUrl: "http://till.test", fetch }).get("api/menu", {
      headers: { "X-XSRF-TOKEN": "mine" },
    });
    expect(calls.map((call) => call.headers["X-XSRF-TOKEN"])).toEqual([undefined, "mine"]);
  });
});

describe("answers the back end should not give", () => {
  // A code is taken only from a JSON object. A page, a list or a bare text yields an empty body,
  // and the code is then built from the status: 502 becomes "http_502".
  it.each([
    ["a 500 with an HTML page", 500, "<!doctype html><title>Oops</title><h1>Server Error</h1>", "http_500"],
    ["a 500 whose JSON is a list", 500, "[1, 2]", "http_500"],
    ["a 500 whose JSON is a text", 500, '"down"', "http_500"],
    ["a 502 from a proxy, in plain text", 502, "Bad gateway", "http_502"],
  ])("reads %s as a passing failure named by its status", async (_, status, text, code) => {
    const api = new ApiClient({ baseUrl: "http://h.test", fetch: fakeFetch(status, text).fetch });
    const error = (await api.get("api/x").catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, isTerminal: false, isOffline: false, body: {} });
    // The page itself never becomes the text staff see.
    expect(error.message).not.toContain("<");
    // The list and plain-text cases hold no "<", so the check above could not catch their raw text
    // being used as the message.
    expect(error.message).not.toBe(text);
  });
});

describe("against a real server", () => {
  let backend: Backend;
  let api: ApiClient;

  beforeEach(async () => {
    backend = await startBackend();
    // The extra slashes are deliberate: requests must still reach the right path, whether or not
    // the path given starts with a slash.
    api = new ApiClient({ baseUrl: `${backend.url}//`, token: backend.state.deviceToken });
  });
  afterEach(async () => {
    await backend.close();
  });

  it("keeps the server's code and whole body on a refusal", async () => {
    const body = { code: "two_factor_required", message: "Code needed.", challenge: "ch-1", expires_in: 120 };
    backend.rules.push({ path: "/api/operator/v1/me", action: "refuse", status: 422, body });
    const error = (await api.get("/api/operator/v1/me").catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 422, code: "two_factor_required", message: "Code needed." });
    // Fields beyond code and message, such as the challenge, have to survive, since a caller can
    // read them only from the error's body.
    expect(error.body).toEqual(body);
    expect(error.isTerminal).toBe(true);
  });

  it("names a bodiless failure after its status", async () => {
    backend.route("GET", /^\/api\/empty$/, () => ({ status: 500, body: undefined }));
    const error = (await api.get("api/empty").catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 500, code: "http_500", isTerminal: false, isOffline: false });
  });

  it("gives status 0 offline for a dropped connection and for a closed port", async () => {
    backend.rules.push({ path: "/api/operator/v1/me", action: "drop" });
    const dropped = (await api.get("api/operator/v1/me").catch((e: unknown) => e)) as ApiError;
    // Listening on port 0 lets the system pick a free port. Once the server has fully closed,
    // nothing listens there, so a connection to it is refused.
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((done) => server.close(() => done()));
    const closed = new ApiClient({ baseUrl: `http://127.0.0.1:${port}` });
    const refused = (await closed.get("api/operator/v1/me").catch((e: unknown) => e)) as ApiError;
    for (const error of [dropped, refused]) {
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, code: "network_unreachable", message: "Network unreachable" });
      expect(error).toMatchObject({ isOffline: true, isTerminal: false });
    }
  });

  it("rejects a cancelled request with aborted, neither offline nor terminal", async () => {
    backend.rules.push({ path: "/api/operator/v1/me", action: "delay", ms: 2000 });
    const controller = new AbortController();
    // The catch is attached at once, so the rejection is already handled when the abort fires 20
    // ms later, long before the delayed answer.
    const pending = api.get("api/operator/v1/me", { signal: controller.signal }).catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 20);
    const error = (await pending) as ApiError;
    expect(error).toMatchObject({ status: 0, code: "aborted", isOffline: false, isTerminal: false });
  });

  it("gives up on an answer whose headers came and then nothing, as a passing time-out", async () => {
    // `times: 1` limits the stall to the first request, so the repeat at the end of this test gets
    // a normal answer.
    backend.rules.push({ path: "/api/operator/v1/me", action: "stall", times: 1 });
    const started = Date.now();
    // The limit has to cover reading the body too: the headers arrive here, so a clock stopped at
    // that point would leave the request hanging.
    const error = (await api
      .get("api/operator/v1/me", { timeoutMs: 150 })
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 0, code: "timed_out", isOffline: false, isTerminal: false });
    expect(Date.now() - started).toBeLessThan(2000);
    // Answered in time, the same request is untouched by its limit.
    expect(await api.get("api/operator/v1/me", { timeoutMs: 2000 })).toMatchObject({ branch: {} });
  });

  it("reads a caller's cancel under a time limit as cancelled, not timed out", async () => {
    backend.rules.push({ path: "/api/operator/v1/me", action: "stall" });
    const controller = new AbortController();
    // Both the caller's cancel and the time limit abort the same inner signal. Only the timer sets
    // the timed-out mark, so a cancel at 20 ms of 5000 is reported as "aborted".
    const pending = api
      .get("api/operator/v1/me", { signal: controller.signal, timeoutMs: 5000 })
      .catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 20);
    expect(await pending).toMatchObject({ status: 0, code: "aborted" });
  });

  it("uses the back end's idempotency header, so a replayed write is applied once", async () => {
    // Node gives incoming header names in lower case, hence the comparison with the lower-cased
    // name.
    expect(BACKEND_IDEMPOTENCY_HEADER).toBe(IDEMPOTENCY_HEADER.toLowerCase());
    let applied = 0;
    // The counter rises only when the handler runs. A second run would answer n = 2, so two
    // answers of n = 1 show that the replay got the stored result.
    backend.route("POST", /^\/api\/writes$/, () => ({ status: 201, body: { n: ++applied } }));
    const first = await api.post("api/writes", { body: {}, idempotencyKey: "same" });
    const replay = await api.post("api/writes", { body: {}, idempotencyKey: "same" });
    expect([first, replay, applied]).toEqual([{ n: 1 }, { n: 1 }, 1]);
  });
});

describe("error listeners and callbacks", () => {
  function refusing(status: number, body: object) {
    return fakeFetch(status, JSON.stringify(body)).fetch;
  }

  it("lets every listener see failures that callers caught, even when one listener throws", async () => {
    const api = new ApiClient({
      baseUrl: "http://h.test",
      fetch: refusing(423, { code: "device_session_ended" }),
    });
    const seen: string[] = [];
    // Registered first on purpose: listeners are called in the order they were added, so an
    // uncaught throw here would keep the next one from hearing the error.
    api.observeErrors(() => {
      throw new Error("listener fault");
    });
    const stop = api.observeErrors((error) => seen.push(error.code));
    await api.get("api/a").catch(() => undefined);
    stop();
    await api.get("api/b").catch(() => undefined);
    expect(seen).toEqual(["device_session_ended"]);
  });

  it("reports an unaccepted token only for the token still in use", async () => {
    const onUnauthenticated = vi.fn();
    const api = new ApiClient({
      baseUrl: "http://h.test",
      token: "old",
      onUnauthenticated,
      fetch: refusing(401, { message: "Unauthenticated." }),
    });
    // This request carries "old", and the token is replaced before its 401 is handled. The sent
    // token no longer equals the current one, so the callback stays silent and the new sign-in is
    // kept.
    const stale = api.get("api/a");
    api.update({ token: "new" });
    await stale.catch(() => undefined);
    expect(onUnauthenticated).not.toHaveBeenCalled();
    await api.get("api/a").catch(() => undefined);
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
    // Naming the field with undefined clears the callback; leaving it out would keep it. The count
    // therefore stays at 1 after another 401.
    api.update({ onUnauthenticated: undefined });
    await api.get("api/a").catch(() => undefined);
    expect(onUnauthenticated).toHaveBeenCalledTimes(1);
  });

  it("reports a refused actor claim only when the request carried one", async () => {
    const onActorRejected = vi.fn();
    const api = new ApiClient({
      baseUrl: "http://h.test",
      fetch: refusing(403, { code: "actor_claim_required" }),
    });
    api.update({ actor: "claim", onActorRejected });
    await api.get("api/a", { actor: null }).catch(() => undefined);
    expect(onActorRejected).not.toHaveBeenCalled();
    await api.get("api/a").catch(() => undefined);
    await api.get("api/a", { actor: "older-claim" }).catch(() => undefined);
    // The callback receives the claim that was sent, so the override is reported as "older-claim"
    // although the current actor is still "claim".
    expect(onActorRejected.mock.calls).toEqual([["claim"], ["older-claim"]]);
  });
});

describe("ApiError flags and classes", () => {
  // Terminal and class are separate questions. A 404 is terminal yet classed "other", and so is a
  // 403 about the actor claim, because that refusal concerns the operator and not the device.
  it.each([
    [0, "network_unreachable", false, "other"],
    [401, "unauthenticated", true, "signed_out"],
    [419, "http_419", true, "signed_out"],
    [403, "forbidden", true, "not_permitted"],
    [403, "actor_claim_required", true, "other"],
    [404, "not_found", true, "other"],
    [408, "http_408", false, "other"],
    [409, "lease_held", true, "other"],
    [422, "validation_failed", true, "other"],
    [425, "http_425", false, "other"],
    [429, "too_many_attempts", false, "other"],
    [503, "http_503", false, "other"],
  ])("status %i code %s: terminal %s, class %s", (status, code, terminal, kind) => {
    const error = new ApiError(status, code, "m");
    expect(error.isTerminal).toBe(terminal);
    expect(classifyApiError(error)).toBe(kind);
  });

  it("marks a held lease and a stale revision, and classes foreign errors as other", () => {
    expect(new ApiError(409, "lease_held", "m", { lease: {} })).toMatchObject({
      isLeaseHeld: true,
      isStaleRevision: false,
    });
    expect(new ApiError(409, "stale_revision", "m")).toMatchObject({
      isLeaseHeld: false,
      isStaleRevision: true,
    });
    // An omitted body becomes an empty object, so callers can read fields from it without a null
    // check.
    expect(new ApiError(500, "x", "m").body).toEqual({});
    expect(classifyApiError(new Error("boom"))).toBe("other");
  });
});
