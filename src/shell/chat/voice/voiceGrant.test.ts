/*
 * Checks how a grant is requested and settled over HTTP, and how failures become dictation error
 * kinds. Requests run through a fake fetch that gives a canned answer and records what was sent,
 * so the cases assert on URLs, headers and bodies as well as on results. The origin and cookie
 * cases stub page globals, while the API client case stubs the global fetch because that route
 * takes no fetch of its own.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../runtime/api.ts";
import { fakeFetch, type FakeAnswer } from "../../../test/fakeFetch.ts";
import {
  VoiceMintError,
  createVoiceGrantClient,
  speechRecognitionErrorKind,
  streamErrorKind,
  voiceGrantClientFor,
  voiceGrantErrorKind,
} from "./voiceGrant.ts";

const PAGE = "https://till.example";
const GRANT = `${PAGE}/api/operator/v1/chat/dictation/grant`;

function client(answer: FakeAnswer, url = GRANT) {
  const { fetch, sent } = fakeFetch(() => answer);
  const made = createVoiceGrantClient(url, () => ({ Authorization: "Bearer device-token" }), { fetch });
  return { made, sent };
}

/**
 * Turns the rejection into a value to inspect. A mint that resolves, or rejects with another
 * error, fails the instanceof check, so a case can't pass without a real VoiceMintError.
 */
async function mintError(answer: FakeAnswer): Promise<VoiceMintError> {
  const failure = await client(answer)
    .made.mint({ locale: "en", languages: ["en-GB"] })
    .catch((error: unknown) => error);
  if (!(failure instanceof VoiceMintError)) throw new Error("expected a VoiceMintError");
  return failure;
}

describe("voice grant client", () => {
  it("settles with the seconds rounded to one decimal", async () => {
    const { made, sent } = client({ status: 200, body: { ok: true } });
    // 12.345 times 10 is 123.45, which rounds to 123 and is sent as 12.3.
    await made.settle("s-1", 12.345);
    expect(sent[0]?.url.href).toBe(`${GRANT}/settle`);
    expect(sent[0]?.body).toEqual({ session_id: "s-1", duration_seconds: 12.3 });
  });

  it("keeps the server's message for a disabled feature, and falls back to the kind for an unreadable reply", async () => {
    const disabled = await mintError({
      status: 403,
      body: { code: "ai_feature_disabled", message: "Voice is off." },
    });
    expect([disabled.name, disabled.kind, disabled.status, disabled.code, disabled.message]).toEqual([
      "VoiceMintError",
      "unavailable",
      403,
      "ai_feature_disabled",
      "Voice is off.",
    ]);
    // The HTML body fails to parse, so there is no code and status 500 alone gives "network"; with
    // no message either, the error's text falls back to its kind.
    const broken = await mintError({ status: 500, text: "<html>Server error</html>" });
    expect([broken.kind, broken.code, broken.message]).toEqual(["network", null, "network"]);
    // Status 0 marks a request that got no response at all, as opposed to an error reply.
    const offline = await mintError("offline");
    expect([offline.kind, offline.status]).toEqual(["network", 0]);
  });

  it("sends the XSRF cookie's value only to the page's own origin, and the provider's headers win", async () => {
    vi.stubGlobal("location", { origin: PAGE });
    // The token comes second, so the lookup has to pass over another cookie first; the encoded
    // "%3D%3D" must arrive decoded as "==".
    vi.stubGlobal("document", { cookie: "theme=dark; XSRF-TOKEN=abc%3D%3D" });
    const own = client({ status: 200, body: { session_id: 1 } });
    await own.made.mint({ locale: "en", languages: [] });
    expect(own.sent[0]?.headers).toMatchObject({
      "X-XSRF-TOKEN": "abc==",
      Authorization: "Bearer device-token",
    });
    // The cookie is still stubbed here, so the missing header is due to the grant URL's origin
    // alone.
    const elsewhere = client({ status: 200, body: { session_id: 1 } }, "https://api.example/grant");
    await elsewhere.made.mint({ locale: "en", languages: [] });
    expect(elsewhere.sent[0]?.headers).not.toHaveProperty("X-XSRF-TOKEN");
    // Back on the page's origin, where only the absent cookie keeps the header out.
    vi.stubGlobal("document", { cookie: "theme=dark" });
    const noCookie = client({ status: 200, body: { session_id: 1 } });
    await noCookie.made.mint({ locale: "en", languages: [] });
    expect(noCookie.sent[0]?.headers).not.toHaveProperty("X-XSRF-TOKEN");
  });
});

describe("grant client of an API client", () => {
  it("is made once per client and reads its token and actor at each request", async () => {
    const { fetch, sent } = fakeFetch(() => ({ status: 200, body: { session_id: 1 } }));
    // voiceGrantClientFor passes no fetch option, and the global one is looked up at each request,
    // so the stub has to be in place before the first mint.
    vi.stubGlobal("fetch", fetch);
    // Both trailing slashes must go, or the expected URLs below would contain a doubled one.
    const api = new ApiClient({ baseUrl: "https://till.example//", token: "t-1" });
    const grants = voiceGrantClientFor(api);
    expect(voiceGrantClientFor(api)).toBe(grants);
    // Clients are kept by ApiClient instance, not by address, so a second instance for the same
    // host gets its own.
    expect(voiceGrantClientFor(new ApiClient({ baseUrl: "https://till.example" }))).not.toBe(grants);
    await grants.mint({ locale: "en", languages: [] });
    // Changed between the two requests: the mint must carry the old token and no actor header, the
    // settlement the new token and the actor.
    api.update({ token: "t-2", actor: "claim-7" });
    await grants.settle("s", 1);
    expect(sent.map((request) => request.url.href)).toEqual([
      "https://till.example/api/operator/v1/chat/dictation/grant",
      "https://till.example/api/operator/v1/chat/dictation/grant/settle",
    ]);
    expect(sent[0]?.headers).toMatchObject({ Authorization: "Bearer t-1" });
    expect(sent[0]?.headers).not.toHaveProperty("X-Operator-Actor");
    expect(sent[1]?.headers).toMatchObject({ Authorization: "Bearer t-2", "X-Operator-Actor": "claim-7" });
  });
});

describe("dictation error kinds", () => {
  // The first eight rows have a listed code, which outranks the status: 429 with
  // "voice_daily_limit" is "limit", while 429 without a code is "busy". The last five have no code
  // or an unlisted one, so the status decides.
  it.each([
    [500, "voice_unconfigured", "not-configured"],
    [429, "voice_daily_limit", "limit"],
    [402, "ai_spend_cap_reached", "limit"],
    [429, "voice_rate_limited", "busy"],
    [400, "too_many_requests", "busy"],
    [403, "ai_feature_disabled", "unavailable"],
    [502, "voice_provider_unavailable", "service"],
    [502, "voice_provider_failed", "network"],
    [404, null, "unavailable"],
    [403, "forbidden", "unavailable"],
    [429, null, "busy"],
    [503, "http_503", "service"],
    [500, null, "network"],
  ])("grant %s %s is %s", (status, code, kind) => {
    expect(voiceGrantErrorKind(status, code)).toBe(kind);
  });

  it("maps stream codes and recogniser errors", () => {
    // Null means the stream ended normally, so 413 and 1000 must not surface as errors; 500 has no
    // case of its own and falls through to "network".
    expect([413, 1000, 401, 402, 403, 429, 408, 500].map(streamErrorKind)).toEqual([
      null,
      null,
      "service",
      "service",
      "service",
      "busy",
      "no-speech",
      "network",
    ]);
    // "aborted" has no case of its own and takes the default, "service".
    expect(
      ["not-allowed", "service-not-allowed", "no-speech", "audio-capture", "network", "aborted"].map(
        speechRecognitionErrorKind,
      ),
    ).toEqual(["permission", "permission", "no-speech", "no-microphone", "network", "service"]);
  });
});
