/*
 * Sets the contract between a thread and its message menu: where the menu opens, which entries it
 * may offer and what each entry calls. The flags and the callbacks are separate, and the callbacks
 * are optional, so a flag set to true does not prove that a handler exists.
 */
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import type { ReportReason } from "./messageRules.ts";

export interface MenuPoint {
  x: number;
  y: number;
}

/** What the message menu offers and what each entry does; the thread fills it. */
export interface MessageMenuInputs {
  message: ChatMessage;
  myReaction: string | null;
  canReply: boolean;
  canForward: boolean;
  canCopy: boolean;
  canEdit: boolean;
  canInfo: boolean;
  canReport: boolean;
  canDelete: boolean;
  authorName: string | null;
  onClose: () => void;
  /**
   * A null emoji asks to take the viewer's reaction away.
   */
  onReact?: (message: ChatMessage, emoji: string | null) => void;
  onReply?: (message: ChatMessage) => void;
  onForward?: (message: ChatMessage) => void;
  onCopy?: (message: ChatMessage) => void;
  onEdit?: (message: ChatMessage) => void;
  onInfo?: (message: ChatMessage) => void;
  onDelete?: (message: ChatMessage) => void;
  onReport?: (message: ChatMessage, reason: ReportReason, note: string) => void;
}
