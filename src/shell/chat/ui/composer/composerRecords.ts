// The composer's records: the draft the engine keeps per conversation, what a send hands the
// engine, a file waiting in the tray, why a file was refused, and a mention picked from the list.
// The engine, the tray, the mention list and the voice-note views all read them, so they stand
// apart from the composer itself.
import type { AttachmentKind, MessageMentions } from "../../engine/chatRecords.ts";

/** The text box as the engine keeps it per conversation; an empty body and no reply is no draft. */
export interface ChatDraft {
  /** Untrimmed, as typed. */
  body: string;
  replyToId: number | null;
}

/**
 * One file of a message. The composer fills `blob`, `name`, `kind` and, for images, the size when
 * known; a voice note arrives as one file of kind "voice" with its duration and waveform.
 */
export interface OutgoingFile {
  blob: Blob;
  name: string;
  kind: AttachmentKind;
  width?: number | null;
  height?: number | null;
  durationMs?: number | null;
  /** 64 values from 0 to 255. */
  peaks?: number[] | null;
}

export interface OutgoingMessage {
  /** Trimmed. */
  body: string;
  /** User ids without repeats, and whether everyone is meant. */
  mentions: MessageMentions;
  files: OutgoingFile[];
  /** Added by the pane from the draft. */
  replyToId?: number | null;
}

export type ComposerFileKind = "image" | "video" | "audio" | "file";

/** A file waiting in the tray. */
export interface ComposerFile {
  /** "f1", "f2", … for the life of the page. */
  id: string;
  /** What will be sent; for an image, the prepared copy. */
  blob: Blob;
  name: string;
  kind: ComposerFileKind;
  size: number;
  width?: number;
  height?: number;
  /** An object URL of an image's prepared blob; none for other kinds. */
  previewUrl?: string;
}

export type FileProblem =
  { kind: "too-many"; max: number } | { kind: "too-large"; name: string; maxMb: number };

export interface PickedMention {
  /** A user id, or "all" for everyone. */
  id: number | "all";
  /** The text put after the "@". */
  label: string;
}

let composerFiles = 0;

/** The next tray id: "f" and a counter that grows for as long as the page lives. */
export function nextComposerFileId(): string {
  composerFiles += 1;
  return `f${composerFiles}`;
}
