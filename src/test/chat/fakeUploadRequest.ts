// Test helper: request objects for uploads with progress, driven by the test (progress, answer,
// network failure), recording what they were given.
import type { UploadRequest, UploadRequestFactory } from "../../shell/chat/engine/uploadWithProgress.ts";

export interface FakeUpload extends UploadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  form: FormData | null;
  aborted: boolean;
  progress: (loaded: number, total: number, lengthComputable?: boolean) => void;
  answer: (status: number, text: string, statusText?: string) => void;
  failNetwork: () => void;
}

/**
 * Each factory call adds a new request to `made`, in order, so a test can tell a retry from the
 * first try.
 */
export function fakeUploadRequests(): { factory: UploadRequestFactory; made: FakeUpload[] } {
  const made: FakeUpload[] = [];
  const factory: UploadRequestFactory = () => {
    // These sit behind getters without setters, so answer() is the one way to change them; until
    // then the status reads 0.
    let status = 0;
    let statusText = "";
    let responseText = "";
    const upload: FakeUpload = {
      method: "",
      url: "",
      headers: {},
      form: null,
      aborted: false,
      withCredentials: false,
      responseType: "",
      get status() {
        return status;
      },
      get statusText() {
        return statusText;
      },
      get responseText() {
        return responseText;
      },
      upload: { onprogress: null },
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open(method, url) {
        upload.method = method;
        upload.url = url;
      },
      setRequestHeader(name, value) {
        // A name set twice keeps the last value, and names are stored as spelled, so a lookup must
        // match their case.
        upload.headers[name] = value;
      },
      send(form) {
        // Nothing settles here: the request stays open until the test answers it, fails it or it
        // is aborted.
        upload.form = form;
      },
      abort() {
        upload.aborted = true;
        // The handler runs before abort() returns, so the caller's clean-up happens within that
        // call.
        upload.onabort?.();
      },
      progress(loaded, total, lengthComputable = true) {
        upload.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
      },
      answer(code, text, codeText = "") {
        // The answer is filled in before onload runs, since the handler reads it from the request.
        status = code;
        statusText = codeText;
        responseText = text;
        upload.onload?.();
      },
      failNetwork() {
        // Leaves status and text as they were, so a request not yet answered still shows 0.
        upload.onerror?.();
      },
    };
    made.push(upload);
    return upload;
  };
  return { factory, made };
}
