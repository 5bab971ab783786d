// A page for the thread's browser tests. Query: view ("static": a thread the test steers; "engine":
// a pane over the real chat engine, started by the test; "emoji", "forward", "sheet", "viewer":
// one component alone), lang, theme ("dark" or "light"), history ("off" for the viewer).
import "./threadPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { createRoot } from "react-dom/client";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { createRealtime } from "../../src/shell/runtime/realtime/realtime.ts";
import type { RealtimeConfig } from "../../src/shell/runtime/session/deviceSessionRecord.ts";
import { createChatApi } from "../../src/shell/chat/engine/chatApi.ts";
import { createChatEngineParts } from "../../src/shell/chat/engine/chatEngine.ts";
import type { ChatAttachment, ChatPerson } from "../../src/shell/chat/engine/chatRecords.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { chatAttachment } from "../../src/test/chat/chatFixtures.ts";
import { searchEmoji } from "../../src/shell/chat/ui/emoji/emojiSearch.ts";
import { EnginePane } from "./EnginePane.tsx";
import { EmojiScene, ForwardScene, SheetScene, ViewerScene } from "./scenes.tsx";
import { StaticThread, type StaticControls } from "./StaticThread.tsx";
import { events, type ThreadEvents } from "./threadEvents.ts";

const query = new URLSearchParams(location.search);
/**
 * The value returned here, not the raw query text, is what the tables and the document are set up
 * with. Without a lang parameter it is English.
 */
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
// Whatever is not exactly "light" gives the dark theme, a missing parameter included.
setThemePreference(query.get("theme") === "light" ? "light" : "dark");

/**
 * Each key must equal the id inside its entry. Person 11 is the one the static and forward views
 * take as the user.
 */
const people: Record<number, ChatPerson> = {
  11: { id: 11, name: "Maya Haddad", avatar_url: null, online: true, role: null, branches: [] },
  12: { id: 12, name: "Ana María López", avatar_url: null, online: true, role: null, branches: [] },
  13: { id: 13, name: "Ben Okafor", avatar_url: null, online: false, role: null, branches: [] },
  14: { id: 14, name: "Chloé Martin", avatar_url: null, online: true, role: null, branches: [] },
  15: { id: 15, name: "Dev Patel", avatar_url: null, online: true, role: null, branches: [] },
};

/**
 * Stays null until the static thread hands over its controls through bind.
 */
let controls: StaticControls | null = null;
const root = createRoot(document.getElementById("operator-root") as HTMLElement);
const frame = (children: React.ReactNode) => (
  <main className="flex h-dvh flex-col bg-background text-foreground">{children}</main>
);

/**
 * The tests' way into the page: they call these functions inside the browser through the window
 * property set below.
 */
const threadPage = {
  // A deep copy, so what a caller holds does not change when the page records more.
  events: (): ThreadEvents => structuredClone(events),
  people,
  /** For the bench: the search the picker runs per keystroke, in this browser. */
  searchEmoji,
  // Throws in the other views, and in the static one until bind has run, so a test fails here with
  // a clear message and not later on a null.
  controls: (): StaticControls => {
    if (!controls) throw new Error("not a static thread");
    return controls;
  },
  // Builds the engine view on demand, since it needs a token and claim from the test. The realtime
  // client is attached before the engine starts, and the conversation is opened before the pane is
  // first drawn. The result is the engine's status after all of that.
  async start(
    token: string,
    claim: string,
    realtime: RealtimeConfig,
    conversationId: number,
  ): Promise<string> {
    const api = new ApiClient({ baseUrl: location.origin, token });
    // The actor is set before the chat API is built on this client, so the engine's calls start
    // out with it.
    api.update({ actor: claim });
    const parts = createChatEngineParts(createChatApi(api));
    // The spread comes first, so the page's own origin, token and actor win over fields of the
    // same name in the given config.
    const client = await createRealtime({ ...realtime, baseUrl: location.origin, token, actor: () => claim });
    parts.engine.attachEcho(client);
    await parts.engine.start();
    await parts.engine.actions.openConversation(conversationId);
    root.render(frame(<EnginePane engine={parts.engine} conversationId={conversationId} />));
    return parts.engine.getState().status;
  },
};
// Set after the language tables have loaded, but before the ready mark at the end, so a test that
// waits for the mark finds it.
(window as unknown as { threadPage: typeof threadPage }).threadPage = threadPage;
export type ThreadPage = typeof threadPage;

async function photos(): Promise<ChatAttachment[]> {
  const answer = await fetch("/api/operator/v1/chat/fixtures");
  const { files } = (await answer.json()) as {
    files: Array<{ name: string; mime: string; size: number; path: string }>;
  };
  // SVG files pass this filter too, so leaving them out is up to the viewer.
  const pictures = files.filter(
    (file) => file.mime === "image/jpeg" || file.mime === "image/png" || file.mime === "image/svg+xml",
  );
  // The list is doubled to give more photos to page through. The running number keeps ids and
  // names apart: with three pictures, the first appears as number 1 and again as number 4.
  return [...pictures, ...pictures].map((file, n) =>
    chatAttachment(n + 1, {
      kind: "image",
      name: `${n + 1}-${file.name}`,
      mime: file.mime,
      size: file.size,
      url: file.path,
    }),
  );
}

/**
 * No view means the static thread. The engine view matches no branch and stays blank until the
 * test calls start.
 */
const view = query.get("view") ?? "static";
if (view === "static")
  root.render(frame(<StaticThread people={people} meId={11} bind={(c) => (controls = c)} />));
else if (view === "emoji") root.render(frame(<EmojiScene />));
else if (view === "forward") root.render(frame(<ForwardScene people={people} />));
else if (view === "sheet") root.render(frame(<SheetScene />));
else if (view === "viewer")
  root.render(frame(<ViewerScene images={await photos()} useHistory={query.get("history") !== "off"} />));
// Waits for a frame and then a timer, which gives the render queued above time to reach the
// document. The tests' openPage waits for this mark. The viewer's photos are awaited before this
// line, so they are loaded by then.
requestAnimationFrame(() => setTimeout(() => (document.body.dataset.ready = "true")));
