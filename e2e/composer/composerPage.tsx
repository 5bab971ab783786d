// A page for the composer's browser tests: one `ChatComposer` at the foot of a plain chat frame,
// its draft kept here as the engine would, every send, voice note, edit and typing report recorded,
// and the page's object URLs and decoded bitmaps counted so a test can see none is left behind.
// Query: lang, theme ("dark" or "light"), reply=1 (a reply banner), dictation ("browser", "cloud"),
// max (message_max), files (attachments_per_message), kb (attachment_max_kilobytes), seconds
// (voice_max_seconds), disabled (a reason).
import "./composerPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ChatLimits, ChatMessage, TypingState } from "../../src/shell/chat/engine/chatRecords.ts";
import { ChatComposer, type ComposerDictation } from "../../src/shell/chat/ui/composer/ChatComposer.tsx";
import type { ChatDraft } from "../../src/shell/chat/ui/composer/composerRecords.ts";
import { prepareImage } from "../../src/shell/chat/ui/composer/attachments/imagePreparation.ts";
import { voiceGrantClientFor } from "../../src/shell/chat/voice/voiceGrant.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import * as fixtures from "./composerFixtures.ts";

/**
 * What a test gets to see of a file: plain strings, numbers and nulls picked out by `fileOf`, with
 * the blob itself left behind.
 */
export interface SentFile {
  name: string;
  kind: string;
  type: string;
  size: number;
  width: number | null;
  height: number | null;
}

/**
 * In the stored `events` object the two live counts stay 0; `window.composerPage.events()` fills
 * them in at the moment of the call.
 */
export interface ComposerEvents {
  sent: Array<{ body: string; mentions: { users: number[]; all: boolean }; files: SentFile[] }>;
  /**
   * `peaks` is how many peaks the recording had, not their values.
   */
  voice: Array<{ mime: string; durationMs: number; peaks: number }>;
  edits: string[];
  typing: TypingState[];
  /** Object URLs made and not yet revoked; decoded bitmaps not yet closed. */
  liveUrls: number;
  liveBitmaps: number;
}

declare global {
  interface Window {
    composerPage: {
      events: () => ComposerEvents;
      /** Fixture files by name, made in the page. */
      fixture: (name: string, ...args: number[]) => Promise<File>;
      /** Drops the files on the composer through a DataTransfer made here. */
      drop: (files: File[]) => void;
      /** Pastes through a ClipboardEvent made here, with files and plain text. */
      paste: (files: File[], text: string) => boolean;
      /** Prepares photos one after another, as the composer does, and says how long it took. */
      prepare: (files: File[]) => Promise<{ ms: number; results: SentFile[] }>;
      setDraft: (body: string) => void;
      startCloud: (token: string) => void;
    };
  }
}

const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
setThemePreference(query.get("theme") === "light" ? "light" : "dark");

const counts = { urls: 0, bitmaps: 0 };
/**
 * The originals are kept before the replacements below go in; a wrapper that looked up
 * `URL.createObjectURL` when called would find itself and never return.
 */
const makeUrl = URL.createObjectURL.bind(URL);
const dropUrl = URL.revokeObjectURL.bind(URL);
/**
 * A set of URLs and not a tally, so revoking the same URL twice, or one never made here, cannot
 * lower the number wrongly.
 */
const live = new Set<string>();
URL.createObjectURL = (object: Blob | MediaSource) => {
  const url = makeUrl(object);
  live.add(url);
  return url;
};
URL.revokeObjectURL = (url: string) => {
  live.delete(url);
  dropUrl(url);
};
/**
 * The cast narrows the function to its blob-and-options form. The wrapper below passes on just
 * those two arguments, so the form with a crop rectangle does not work on this page.
 */
const decode = window.createImageBitmap.bind(window) as (
  blob: Blob,
  options?: ImageBitmapOptions,
) => Promise<ImageBitmap>;
window.createImageBitmap = (async (blob: Blob, options?: ImageBitmapOptions) => {
  const bitmap = await decode(blob, options);
  // Counted after the await: a decode that fails rejects before this line and leaves the count
  // alone.
  counts.bitmaps += 1;
  const close = bitmap.close.bind(bitmap);
  // One flag per bitmap makes a repeated close count once: a decode and two closes take the number
  // from 0 to 1, to 0, and leave it at 0.
  let open = true;
  bitmap.close = () => {
    if (open) counts.bitmaps -= 1;
    open = false;
    close();
  };
  return bitmap;
}) as typeof window.createImageBitmap;

/**
 * The fallback applies when the key is missing from the query: without `max` the limit is 2000,
 * with `max=50` it is 50.
 */
const number = (key: string, fallback: number): number => Number(query.get(key) ?? fallback);
const limits: ChatLimits = {
  message_max: number("max", 2000),
  attachments_per_message: number("files", 10),
  attachment_max_kilobytes: number("kb", 25_600),
  voice_max_seconds: number("seconds", 120),
};

/**
 * Kept outside React state, so recording an event does not redraw the page. Entries pile up until
 * the page is loaded again.
 */
const events: ComposerEvents = { sent: [], voice: [], edits: [], typing: [], liveUrls: 0, liveBitmaps: 0 };
const reply: ChatMessage = {
  id: 41,
  conversation_id: 1,
  client_id: null,
  user_id: 12,
  author_name: "Ana Díaz",
  type: "text",
  body: "Can someone take table 4? The couple by the window wants the bill.",
  reply_to: null,
  forwarded: false,
  mentions: { users: [], all: false },
  attachments: [],
  reactions: [],
  meta: null,
  edited_at: null,
  deleted_at: null,
  created_at: new Date().toISOString(),
};
/**
 * Id 12 is also the author of `reply`, so the two must change together. The viewer's own id, 10,
 * is not in this list.
 */
const people = [
  { id: 12, name: "Ana Díaz", avatar_url: null, online: true, role: "Server", branches: [] },
  { id: 13, name: "Anna Berg", avatar_url: null, online: true, role: "Chef", branches: [] },
  { id: 14, name: "Joanne Li", avatar_url: null, online: false, role: null, branches: [] },
];

/**
 * Type and size are read from the blob, not from the name, so they describe the bytes really
 * handed over. Missing dimensions become null.
 */
const fileOf = (file: {
  blob: Blob;
  name: string;
  kind: string;
  width?: number | null;
  height?: number | null;
}): SentFile => ({
  name: file.name,
  kind: file.kind,
  type: file.blob.type,
  size: file.blob.size,
  width: file.width ?? null,
  height: file.height ?? null,
});

/**
 * These two do nothing until `Page` first renders and puts working setters in their place.
 */
let setDraftFromOutside: (body: string) => void = () => undefined;
let setCloud: (dictation: ComposerDictation) => void = () => undefined;

function Page() {
  const [draft, setDraft] = useState<ChatDraft>({ body: "", replyToId: query.get("reply") ? 41 : null });
  const road = query.get("dictation");
  // Only `browser` turns dictation on from the start. With `cloud` it stays null until a test
  // calls `startCloud`, because that transport needs a token.
  const [dictation, setDictation] = useState<ComposerDictation | null>(
    road === "browser" ? { transport: null } : null,
  );
  // Assigned anew on every render so the closure sees the current `replyToId`; one kept from the
  // first render would bring back a reply the user had cancelled.
  setDraftFromOutside = (body) => setDraft({ body, replyToId: draft.replyToId });
  setCloud = setDictation;
  return (
    <main className="mx-auto flex h-dvh max-w-3xl flex-col">
      <header className="flex h-14 items-center border-b border-hairline px-4 font-semibold">
        Kitchen crew
      </header>
      <div className="flex-1 overflow-y-auto p-4 text-sm text-muted-foreground">{/* the thread */}</div>
      <ChatComposer
        draft={draft}
        onDraftChange={setDraft}
        replyTo={draft.replyToId === 41 ? reply : null}
        replyAuthor={reply.author_name}
        onCancelReply={() => setDraft({ ...draft, replyToId: null })}
        onCancelEdit={() => undefined}
        onSubmitEdit={(text) => events.edits.push(text)}
        members={people}
        canMentionAll
        myId={10}
        onSend={(message) =>
          events.sent.push({
            body: message.body,
            mentions: message.mentions,
            files: message.files.map(fileOf),
          })
        }
        onSendVoice={(recording) =>
          events.voice.push({
            mime: recording.mime,
            durationMs: recording.durationMs,
            peaks: recording.peaks.length,
          })
        }
        onTyping={(state) => events.typing.push(state)}
        dictation={dictation}
        limits={limits}
        disabledReason={query.get("disabled")}
        autoFocus
      />
    </main>
  );
}

window.composerPage = {
  // The spread copies the object but not its arrays, and the two counts after it replace the
  // stored zeros.
  events: () => ({ ...events, liveUrls: live.size, liveBitmaps: counts.bitmaps }),
  // For `png` the numbers are width, height and hole: 300, 200, 50 gives a 300 × 200
  // `shot-300.png` with a 50 px hole. A name not matched here falls through to a camera photo,
  // with the first number as its index.
  fixture: async (name, ...args) => {
    if (name === "rotated") return fixtures.rotatedJpeg();
    if (name === "png")
      return fixtures.png(args[0] ?? 60, args[1] ?? 40, `shot-${args[0]}.png`, args[2] ?? 0);
    if (name === "gif") return fixtures.gif();
    if (name === "svg") return fixtures.svg();
    if (name === "heic") return fixtures.heic();
    return fixtures.cameraPhoto(args[0] ?? 0);
  },
  drop: (files) => {
    const target = document.querySelector("[data-composer]") as HTMLElement;
    const transfer = new DataTransfer();
    for (const file of files) transfer.items.add(file);
    // The events must bubble, since React listens at its root and not on the composer's element.
    // `dragenter` goes first, as in a real drag.
    target.dispatchEvent(
      new DragEvent("dragenter", { bubbles: true, cancelable: true, dataTransfer: transfer }),
    );
    target.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
  },
  // Returns what `dispatchEvent` gives: false when a handler called `preventDefault`, true when
  // the paste was left to the browser. A paste event made by script inserts no text by itself, so
  // any change in the box comes from a handler.
  paste: (files, text) => {
    const box = document.querySelector("textarea") as HTMLTextAreaElement;
    const transfer = new DataTransfer();
    for (const file of files) transfer.items.add(file);
    if (text) transfer.setData("text/plain", text);
    // Added to every paste, even one without text: markup that would raise an alert if a handler
    // put it into the page as HTML.
    transfer.setData("text/html", "<img src=x onerror=alert(1)>");
    return box.dispatchEvent(
      new ClipboardEvent("paste", { bubbles: true, cancelable: true, clipboardData: transfer }),
    );
  },
  // The time covers the whole batch, so divide by the number of files for one photo. A single
  // failed photo rejects the call and no results come back.
  prepare: async (files) => {
    const started = performance.now();
    const results: SentFile[] = [];
    for (const file of files) {
      const prepared = await prepareImage(file, file.name);
      results.push(fileOf({ ...prepared, kind: "image" }));
    }
    return { ms: performance.now() - started, results };
  },
  // The arrow looks the variable up at call time. Handing over `setDraftFromOutside` itself would
  // fix the empty starting function here for good.
  setDraft: (body) => setDraftFromOutside(body),
  startCloud: (token) =>
    setCloud({ transport: voiceGrantClientFor(new ApiClient({ baseUrl: location.origin, token })) }),
};

createRoot(document.getElementById("operator-root") as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
// Set once the locale tables are loaded and the render is requested. React may draw a little
// later, so a test should still wait for the element it needs.
document.body.dataset.ready = "true";
