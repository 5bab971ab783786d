// What chat screens may ask of the engine: every action answers an `ActionResult` (or a client id,
// or nothing) instead of raising, except starting a direct chat and creating a group.
import type { ChatError, MemberRole, MessageReceipts, TypingState } from "./chatRecords.ts";
import type { ChatDraft, OutgoingFile, OutgoingMessage } from "../ui/composer/composerRecords.ts";
import type { VoiceRecording } from "../voice/voiceNoteRecorder.ts";

export type ActionResult = { ok: true } | { ok: false; error: ChatError };

export type { OutgoingFile, OutgoingMessage };

export interface NewGroupInput {
  name: string;
  icon?: string | null;
  userIds: number[];
}

export interface ChatActions {
  setActiveConversation(id: number | null): Promise<void>;
  openConversation(id: number): Promise<ActionResult>;
  loadEarlier(id: number): Promise<ActionResult>;
  loadAround(id: number, messageId: number): Promise<ActionResult>;
  send(id: number, message: OutgoingMessage): string | null;
  sendVoice(id: number, recording: VoiceRecording): string | null;
  retry(clientId: string): Promise<void>;
  discard(clientId: string): void;
  edit(messageId: number, body: string): Promise<ActionResult>;
  remove(messageId: number): Promise<ActionResult>;
  report(messageId: number, reason: string, note?: string | null): Promise<ActionResult>;
  setBlocked(userId: number, blocked: boolean): Promise<ActionResult>;
  react(messageId: number, emoji: string | null): Promise<ActionResult>;
  forward(messageId: number, targetIds: number[]): Promise<ActionResult>;
  ping(id: number, userIds?: number[] | null): string | null;
  /** Raises the `ApiError` on failure. */
  startDirect(userId: number): Promise<number>;
  /** Raises the `ApiError` on failure. */
  createGroup(group: NewGroupInput): Promise<number>;
  updateGroup(id: number, patch: { name?: string; icon?: string | null }): Promise<ActionResult>;
  addMembers(id: number, userIds: number[]): Promise<ActionResult>;
  setRole(id: number, userId: number, role: MemberRole): Promise<ActionResult>;
  removeMember(id: number, userId: number): Promise<ActionResult>;
  leave(id: number): Promise<ActionResult>;
  mute(id: number, until: string | null): Promise<ActionResult>;
  pin(id: number, pinned: boolean): Promise<ActionResult>;
  setDraft(id: number, draft: ChatDraft | null): void;
  setTyping(id: number, state: TypingState): void;
  receipts(messageId: number): Promise<MessageReceipts | null>;
  refresh(): Promise<ActionResult>;
}

/** The guard's answer while the engine is not running. */
export const CHAT_NOT_READY: ChatError = {
  code: "chat_not_ready",
  message: "Chat is not running.",
  status: -1,
};
