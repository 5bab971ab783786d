// Optimistic sends: a pending message shows at once, its files go up one after another with
// progress, and the post carries one client id, also as its idempotency key, so a post repeated
// after a lost answer is recognised. Passing failures are retried on a fixed ladder.
import { ApiError } from "../../../runtime/api.ts";
import { randomUuid } from "../../../runtime/platform/deviceEffects.ts";
import type { TimerHandle } from "../../../runtime/platform/wakeMonitor.ts";
import type { OutgoingFile, OutgoingMessage } from "../../ui/composer/composerRecords.ts";
import type { VoiceRecording } from "../../voice/voiceNoteRecorder.ts";
import {
  toChatError,
  type ChatAttachment,
  type ChatMessage,
  type MessageMentions,
  type MessageType,
  type ReplyStub,
} from "../chatRecords.ts";
import type { PendingMessage, ThreadState } from "../chatState.ts";
import { withoutKey } from "../chatState.ts";
import type { ChatEngineCore, SendJobControl } from "../engineCore.ts";
import { indexOfMessage } from "../messageMerge.ts";
import { actionGuard } from "./actionGuard.ts";

/** Waits before the automatic retries; after the last one the message shows as failed. */
export const SEND_RETRY_LADDER_MS = [1000, 2000, 4000, 8000, 15000] as const;

const NO_MENTIONS: MessageMentions = { users: [], all: false };

interface SendFile extends OutgoingFile {
  /** The server's record once uploaded. */
  uploaded: ChatAttachment | null;
}

export interface SendInput {
  kind: "message" | "ping";
  body: string | null;
  replyToId: number | null;
  mentions: MessageMentions | null;
  userIds: number[];
  files: OutgoingFile[];
}

export class SendJob implements SendJobControl {
  readonly clientId: string;
  readonly conversationId: number;
  readonly kind: "message" | "ping";
  readonly body: string | null;
  readonly replyToId: number | null;
  readonly mentions: MessageMentions | null;
  readonly userIds: number[];
  readonly files: SendFile[];
  readonly progress: number[];
  attempt = 0;
  timer: TimerHandle | null = null;
  abort: AbortController | null = null;
  running = false;
  readonly urls: string[];
  readonly #clearTimer: (handle: TimerHandle) => void;

  constructor(
    clientId: string,
    conversationId: number,
    input: SendInput,
    urls: string[],
    clearTimer: (handle: TimerHandle) => void,
  ) {
    this.clientId = clientId;
    this.conversationId = conversationId;
    this.kind = input.kind;
    this.body = input.body;
    this.replyToId = input.replyToId;
    this.mentions = input.mentions;
    this.userIds = input.userIds;
    this.files = input.files.map((file) => ({ ...file, uploaded: null }));
    this.progress = input.files.map(() => 0);
    this.urls = urls;
    this.#clearTimer = clearTimer;
  }

  /** Halted: the upload and any waiting retry end, but the files stay so a retry can go on. */
  park(): void {
    if (this.timer !== null) this.#clearTimer(this.timer);
    this.timer = null;
    this.abort?.abort();
  }

  /** Discarded, sent, or its engine stopped: nothing of it is needed again. */
  stop(): void {
    this.park();
    for (const url of this.urls.splice(0)) {
      if (url === "") continue;
      try {
        URL.revokeObjectURL(url);
      } catch {
        // An address the platform no longer knows holds nothing.
      }
    }
  }
}

/** Passing trouble is retried; a refusal, or a send that was called off, is not. */
export function isRetryableSendError(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  if (error.code === "aborted") return false;
  const status = error.status;
  return status === 0 || status >= 500 || status === 408 || status === 425 || status === 429;
}

export function messageTypeFor(kind: "message" | "ping", files: readonly OutgoingFile[]): MessageType {
  if (kind === "ping") return "ping";
  if (files.some((file) => file.kind === "voice")) return "voice";
  if (files.length > 0 && files.every((file) => file.kind === "image")) return "image";
  return files.length > 0 ? "file" : "text";
}

export function replyStubFor(thread: ThreadState | undefined, replyToId: number): ReplyStub {
  const at = thread ? indexOfMessage(thread.messages, replyToId) : -1;
  const quoted = at >= 0 ? thread?.messages[at] : undefined;
  if (!quoted) return { id: replyToId, user_id: null, author_name: null, type: "text", body: null };
  return {
    id: quoted.id,
    user_id: quoted.user_id,
    author_name: quoted.author_name,
    type: quoted.type,
    body: quoted.body,
  };
}

/** The file name a voice note goes up under, by the type it was recorded in. */
export function voiceFileName(mime: string): string {
  const type = mime.toLowerCase();
  if (type.includes("mp4") || type.includes("aac") || type.includes("m4a")) return "voice.m4a";
  if (type.includes("ogg")) return "voice.ogg";
  return "voice.webm";
}

export function messageInput(message: OutgoingMessage): SendInput {
  const body = message.body.trim();
  return {
    kind: "message",
    body: body === "" ? null : body,
    replyToId: message.replyToId ?? null,
    mentions: message.mentions ?? null,
    userIds: [],
    files: message.files,
  };
}

export function voiceInput(recording: VoiceRecording): SendInput {
  return {
    kind: "message",
    body: null,
    replyToId: null,
    mentions: null,
    userIds: [],
    files: [
      {
        blob: recording.blob,
        name: voiceFileName(recording.mime || recording.blob.type),
        kind: "voice",
        durationMs: recording.durationMs,
        peaks: recording.peaks,
      },
    ],
  };
}

export function pingInput(userIds: readonly number[] | null | undefined): SendInput {
  return {
    kind: "ping",
    body: null,
    replyToId: null,
    mentions: null,
    userIds: [...(userIds ?? [])],
    files: [],
  };
}

function localAddress(blob: Blob): string {
  try {
    return URL.createObjectURL(blob);
  } catch {
    // No local address here: the preview shows without its picture.
    return "";
  }
}

export class ChatSends {
  constructor(
    private readonly core: ChatEngineCore,
    /** My typing state goes back to idle when a message leaves. */
    private readonly typingIdle: (conversationId: number) => void,
  ) {}

  /** Queues a message or a ping; the client id, or null when nothing was queued. */
  enqueue(conversationId: number, input: SendInput): string | null {
    const core = this.core;
    const state = core.getState();
    if (actionGuard(core) || !state.me || !state.conversations[conversationId]) return null;
    const job = this.createPending(conversationId, input);
    this.typingIdle(conversationId);
    void this.run(job);
    return job.clientId;
  }

  createPending(conversationId: number, input: SendInput): SendJob {
    const core = this.core;
    const clientId = randomUuid();
    const urls = input.files.map((file) => localAddress(file.blob));
    const job = new SendJob(clientId, conversationId, input, urls, (handle) =>
      core.timers.clearTimeout(handle),
    );
    const state = core.getState();
    const user = state.me?.user ?? null;
    const message: PendingMessage = {
      id: 0,
      conversation_id: conversationId,
      client_id: clientId,
      user_id: user?.id ?? null,
      author_name: user?.name ?? null,
      type: messageTypeFor(input.kind, input.files),
      body: input.kind === "ping" ? null : input.body,
      reply_to:
        input.replyToId === null ? null : replyStubFor(state.threads[conversationId], input.replyToId),
      forwarded: false,
      mentions: input.mentions ?? NO_MENTIONS,
      attachments: input.files.map((file, at) => ({
        id: 0,
        kind: file.kind,
        name: file.name,
        mime: file.blob.type || "application/octet-stream",
        size: file.blob.size,
        width: file.width ?? null,
        height: file.height ?? null,
        duration_ms: file.durationMs ?? null,
        peaks: file.peaks ?? null,
        url: urls[at] ?? "",
      })),
      reactions: [],
      meta: null,
      edited_at: null,
      deleted_at: null,
      created_at: new Date(core.now()).toISOString(),
      state: input.files.length > 0 ? "uploading" : "sending",
      progress: 0,
      error: null,
    };
    core.setState((current) => ({ pending: { ...current.pending, [clientId]: message } }));
    core.sendJobs.set(clientId, job);
    return job;
  }

  #updatePending(clientId: string, change: Partial<PendingMessage>): void {
    this.core.setState((state) => {
      const message = state.pending[clientId];
      if (!message) return {};
      return { pending: { ...state.pending, [clientId]: { ...message, ...change } } };
    });
  }

  #job(clientId: string): SendJob | null {
    const job = this.core.sendJobs.get(clientId);
    return job instanceof SendJob ? job : null;
  }

  async run(job: SendJob): Promise<void> {
    const core = this.core;
    const api = core.api;
    if (!api || job.running || core.sendJobs.get(job.clientId) !== job) return;
    job.running = true;
    if (job.timer !== null) core.timers.clearTimeout(job.timer);
    job.timer = null;
    const run = core.run;
    const abort = new AbortController();
    job.abort = abort;
    const alive = (): boolean =>
      !core.isStale(run) && core.sendJobs.get(job.clientId) === job && !abort.signal.aborted;
    try {
      const waiting = job.files.some((file) => !file.uploaded);
      this.#updatePending(job.clientId, { state: waiting ? "uploading" : "sending", error: null });
      for (const [at, file] of job.files.entries()) {
        if (file.uploaded) continue;
        const onProgress = (fraction: number): void => {
          job.progress[at] = fraction;
          if (!alive()) return;
          const mean = job.progress.reduce((sum, part) => sum + part, 0) / job.progress.length;
          this.#updatePending(job.clientId, { progress: mean });
        };
        file.uploaded = await api.uploadAttachment(
          job.conversationId,
          file.blob,
          {
            kind: file.kind,
            name: file.name,
            durationMs: file.durationMs ?? null,
            peaks: file.peaks ?? null,
          },
          onProgress,
          abort.signal,
        );
        job.progress[at] = 1;
        if (!alive()) return;
      }
      this.#updatePending(job.clientId, { state: "sending", progress: 1 });
      const message = await this.#post(job);
      if (core.isStale(run)) return;
      core.applyMessage(job.conversationId, message);
      this.#forget(job.clientId);
    } catch (error) {
      if (!alive()) return;
      const failure = toChatError(error);
      if (core.isHalting(failure)) {
        core.halt(failure);
        return;
      }
      const wait = SEND_RETRY_LADDER_MS[job.attempt];
      if (isRetryableSendError(error) && wait !== undefined) {
        job.attempt += 1;
        this.#updatePending(job.clientId, { error: failure });
        job.timer = core.timers.setTimeout(() => {
          job.timer = null;
          void this.run(job);
        }, wait);
      } else {
        this.#updatePending(job.clientId, { state: "failed", error: failure });
      }
    } finally {
      job.running = false;
      if (job.abort === abort) job.abort = null;
    }
  }

  #post(job: SendJob): Promise<ChatMessage> {
    const api = this.core.api;
    if (!api) return Promise.reject(new ApiError(-1, "chat_not_ready", "Chat is not running."));
    if (job.kind === "ping") {
      return api.ping(job.conversationId, {
        client_id: job.clientId,
        ...(job.userIds.length > 0 ? { user_ids: job.userIds } : {}),
      });
    }
    const attachmentIds = job.files.flatMap((file) => (file.uploaded ? [file.uploaded.id] : []));
    return api.sendMessage(job.conversationId, {
      client_id: job.clientId,
      ...(job.body !== null ? { body: job.body } : {}),
      ...(job.replyToId !== null ? { reply_to_id: job.replyToId } : {}),
      ...(attachmentIds.length > 0 ? { attachment_ids: attachmentIds } : {}),
      ...(job.mentions ? { mentions: job.mentions } : {}),
    });
  }

  /** The server has the message (or it was discarded): its job and pending entry go. */
  #forget(clientId: string): void {
    const core = this.core;
    core.dropSendJob(clientId);
    if (core.getState().pending[clientId]) {
      core.setState((state) => ({ pending: withoutKey(state.pending, clientId) }));
    }
  }

  /**
   * Sends a message again from the first step, its retries counted afresh; files already up are not
   * sent again. A message a halt left failed keeps its job (files not yet uploaded included), so
   * after the engine is back it goes on from where it stopped.
   */
  async retry(clientId: string): Promise<void> {
    const job = this.#job(clientId);
    if (!job || job.running || !this.core.getState().pending[clientId]) return;
    if (job.timer !== null) this.core.timers.clearTimeout(job.timer);
    job.timer = null;
    job.attempt = 0;
    await this.run(job);
  }

  discard(clientId: string): void {
    this.#forget(clientId);
  }

  /** Back online or awake: every send waiting for its retry goes now; its count of retries stays. */
  kick(): void {
    for (const job of [...this.core.sendJobs.values()]) {
      if (!(job instanceof SendJob) || job.timer === null) continue;
      this.core.timers.clearTimeout(job.timer);
      job.timer = null;
      void this.run(job);
    }
  }
}
