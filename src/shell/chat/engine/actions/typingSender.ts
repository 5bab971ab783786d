// My own typing signal, per conversation: "typing" goes out at once and again only every 3000 ms
// while typing goes on, falls back to "idle" 5000 ms after the last keystroke; "recording" repeats
// every 3000 ms until something else is reported. "idle" goes out only after something else did.
// Posts are fire and forget.
import type { TimerHandle } from "../../../runtime/platform/wakeMonitor.ts";
import type { TypingState } from "../chatRecords.ts";
import type { ChatEngineCore, Stoppable } from "../engineCore.ts";

export const TYPING_RESEND_MS = 3000;
export const TYPING_IDLE_AFTER_MS = 5000;

class TypingSender implements Stoppable {
  lastSentAt = 0;
  lastState: TypingState = "idle";
  timer: TimerHandle | null = null;

  constructor(private readonly clear: (handle: TimerHandle) => void) {}

  stop(): void {
    if (this.timer !== null) this.clear(this.timer);
    this.timer = null;
  }
}

export class TypingSignal {
  constructor(private readonly core: ChatEngineCore) {}

  #post(conversationId: number, state: TypingState): void {
    this.core.api?.typing(conversationId, state).catch(() => {
      // A lost typing signal lapses on the other screens by itself.
    });
  }

  set(conversationId: number, state: TypingState): void {
    const core = this.core;
    if (!core.running || core.halted || core.myId() === null) return;
    let sender = core.typingSenders.get(conversationId);
    if (!(sender instanceof TypingSender)) {
      sender = new TypingSender((handle) => core.timers.clearTimeout(handle));
      core.typingSenders.set(conversationId, sender);
    }
    const typing = sender as TypingSender;
    typing.stop();
    if (state === "idle") {
      if (typing.lastState !== "idle") this.#post(conversationId, "idle");
      typing.lastState = "idle";
      return;
    }
    const now = core.now();
    if (state !== typing.lastState || now - typing.lastSentAt >= TYPING_RESEND_MS) {
      this.#post(conversationId, state);
      typing.lastSentAt = now;
    }
    typing.lastState = state;
    if (state === "recording") this.#repeatRecording(conversationId, typing);
    else typing.timer = core.timers.setTimeout(() => this.set(conversationId, "idle"), TYPING_IDLE_AFTER_MS);
  }

  #repeatRecording(conversationId: number, typing: TypingSender): void {
    const core = this.core;
    typing.timer = core.timers.setTimeout(() => {
      typing.timer = null;
      if (!core.running || core.halted || typing.lastState !== "recording") return;
      if (core.typingSenders.get(conversationId) !== typing) return;
      this.#post(conversationId, "recording");
      typing.lastSentAt = core.now();
      this.#repeatRecording(conversationId, typing);
    }, TYPING_RESEND_MS);
  }
}
