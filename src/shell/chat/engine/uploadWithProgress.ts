// A multipart upload over the platform's request object, which (unlike fetch) reports upload
// progress. It sends the same headers as the API client and fails with the same `ApiError`s.
import { ACTOR_HEADER, ApiError, joinUrl, type ApiClient } from "../../runtime/api.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { isRecord } from "../../runtime/values.ts";
import { currentLocale } from "../../i18n/messages.ts";

export const LOCALE_HEADER = "X-Quorvel-Locale";

export type ProgressCallback = (fraction: number) => void;

/** The parts of XMLHttpRequest the upload uses; tests give a fake. */
export interface UploadRequest {
  open: (method: string, url: string) => void;
  setRequestHeader: (name: string, value: string) => void;
  send: (body: FormData) => void;
  abort: () => void;
  withCredentials: boolean;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export type UploadRequestFactory = () => UploadRequest;

/** The platform's request object when it reports upload progress, else null. */
export function platformUploadRequest(): UploadRequestFactory | null {
  // `typeof` keeps this from throwing where the global does not exist at all.
  if (typeof XMLHttpRequest === "undefined" || !("upload" in XMLHttpRequest.prototype)) return null;
  return () => new XMLHttpRequest() as unknown as UploadRequest;
}

type UploadClient = Pick<ApiClient, "baseUrl" | "token" | "actor">;

/**
 * Status 0 marks a failure that has no HTTP reply behind it; the network errors below use it too.
 */
function cancelled(): ApiError {
  return new ApiError(0, "aborted", "Upload cancelled");
}

/**
 * An empty or non-JSON reply becomes null instead of throwing, so a 204 resolves with null and an
 * HTML error page still ends as an `ApiError` built from its status.
 */
function parseReply(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Resolves with the parsed reply or rejects with an `ApiError`. Leaving out `makeRequest` picks
 * the platform's request at each call; an explicit null, or a platform without upload progress,
 * rejects as unreachable before anything is sent.
 */
export function uploadWithProgress(
  client: UploadClient,
  path: string,
  form: FormData,
  onProgress: ProgressCallback,
  signal?: AbortSignal,
  makeRequest: UploadRequestFactory | null = platformUploadRequest(),
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener added below would
    // miss it.
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    if (!makeRequest) {
      reject(new ApiError(0, "network_unreachable", "Network unreachable", { cause: "xhr" }));
      return;
    }
    const request = makeRequest();
    let settled = false;
    // Does not reject by itself: aborting the request fires `onabort`, which settles the promise
    // as cancelled.
    const onAbortSignal = (): void => request.abort();
    // The first outcome wins and later ones are ignored. Dropping the listener keeps a long-lived
    // signal from holding on to a finished request.
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", onAbortSignal);
      outcome();
    };

    // `open` has to come first: setting a header on an unopened request throws.
    request.open("POST", joinUrl(client.baseUrl, path));
    request.setRequestHeader("Accept", "application/json");
    const locale = currentLocale();
    if (locale) request.setRequestHeader(LOCALE_HEADER, locale);
    if (client.token) request.setRequestHeader("Authorization", `Bearer ${client.token}`);
    if (client.actor) request.setRequestHeader(ACTOR_HEADER, client.actor);
    // The page's cookies belong to a browser session; the phone app signs in by token alone.
    request.withCredentials = !isNativeApp();
    request.responseType = "text";

    request.upload.onprogress = (event) => {
      // Without a known, positive total there is no fraction to report. 512 of 2048 bytes gives
      // 0.25.
      if (settled || !event.lengthComputable || !(event.total > 0)) return;
      onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () =>
      finish(() => {
        const body = parseReply(request.responseText);
        const status = request.status;
        // `onload` fires for every HTTP status, 404 and 500 included, so the status decides
        // between success and failure.
        if (status >= 200 && status < 300) {
          // Reports completion even if no progress event ever came.
          onProgress(1);
          resolve(body);
          return;
        }
        const record = isRecord(body) ? body : {};
        // A 413 with an HTML body gets the code "http_413"; its message is the status text, or
        // "HTTP 413" when that is empty.
        const code = typeof record.code === "string" ? record.code : `http_${status}`;
        const message =
          typeof record.message === "string" ? record.message : request.statusText || `HTTP ${status}`;
        reject(new ApiError(status, code, message, record));
      });
    const unreachable = (): void =>
      finish(() => reject(new ApiError(0, "network_unreachable", "Network unreachable", { cause: "xhr" })));
    request.onerror = unreachable;
    request.ontimeout = unreachable;
    request.onabort = () => finish(() => reject(cancelled()));
    signal?.addEventListener("abort", onAbortSignal, { once: true });
    request.send(form);
  });
}
