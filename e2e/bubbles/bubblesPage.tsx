// A page for the message bubble's browser tests: a thread of every kind of bubble and line built
// on the stand-in back end's attachment files, with the menu, reply and photo callbacks recorded.
// Query: view ("gallery", "voice" for two voice notes, "many" for the first render of `count`
// bubbles or `count` voice notes with kind=voice), lang, theme ("dark" or "light").
import "./bubblesPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useCallback, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ChatMessage } from "../../src/shell/chat/engine/chatRecords.ts";
import { TypingLine } from "../../src/shell/chat/ui/lines/TypingLine.tsx";
import { MessageBubble } from "../../src/shell/chat/ui/thread/bubble/MessageBubble.tsx";
import type { PressPoint } from "../../src/shell/chat/ui/thread/bubble/useLongPress.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { attachment, gallery, message, ME, people, type FixtureFile, type Scene } from "./bubbleScenes.ts";

/**
 * What the callbacks have recorded since the page loaded, each list in the order of the calls.
 * `renderMs` stays null until the first render has been timed.
 */
export interface BubbleEvents {
  menus: Array<{ id: number; x: number; y: number }>;
  replies: number[];
  images: Array<{ id: number; index: number }>;
  callBacks: number[];
  /** ms from the start of the first render to the frame after it. */
  renderMs: number | null;
}

declare global {
  interface Window {
    bubbles: {
      events: () => BubbleEvents;
      /** Gives a message's first attachment a new address, as a sent note's server copy does. */
      readdress: (id: number, url: string) => void;
    };
  }
}

const query = new URLSearchParams(location.search);
/**
 * The value returned here, not the raw query text, is what the later locale calls use.
 */
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
// Dark is the default: only the exact value "light" changes it.
setThemePreference(query.get("theme") === "light" ? "light" : "dark");
/**
 * A plain object outside React state, so recording an event doesn't draw the thread again and the
 * callbacks need no dependencies.
 */
const events: BubbleEvents = { menus: [], replies: [], images: [], callBacks: [], renderMs: null };
/**
 * Does nothing until Thread has rendered and put its own function here.
 */
let readdress: (id: number, url: string) => void = () => undefined;

/**
 * Turns the query into scenes. A view that is neither "voice" nor "many" gets the whole gallery.
 */
function scenesFor(view: string, files: Record<string, FixtureFile>): Scene[] {
  // Only a missing count gives 80. An empty one becomes 0, and text that is no number becomes NaN;
  // both make an empty thread in the "many" view.
  const count = Number(query.get("count") ?? 80);
  if (view === "voice") {
    const note = files["note.wav"] as FixtureFile;
    return [12, 13].map((user) => ({
      message: message({
        user_id: user,
        type: "voice",
        attachments: [attachment(note, { kind: "voice", duration_ms: 6_600 })],
      }),
    }));
  }
  if (view === "many") {
    const note = files["note.wav"] as FixtureFile;
    const voice = query.get("kind") === "voice";
    // The remainder by three picks the author: 0 is the viewer, 1 is person 13 and 2 is person 14,
    // so neighbours always differ. The viewer's messages alone carry a tick, and each fifth
    // message has a reaction: with 80 bubbles that makes 27 ticks and 16 reactions.
    return Array.from({ length: count }, (_, n) => ({
      message: message({
        user_id: n % 3 === 0 ? ME : 12 + (n % 3),
        type: voice ? "voice" : "text",
        body: voice
          ? null
          : `Order ${n}: *two* flat whites and a _croissant_ for table ${n % 20}, see https://example.com/o/${n} @Maya Haddad`,
        mentions: { users: [ME], all: false },
        attachments: voice ? [attachment(note, { kind: "voice", duration_ms: 6_600, peaks: null })] : [],
        reactions: n % 5 === 0 ? [{ emoji: "👍", user_ids: [12] }] : [],
      }),
      tick: n % 3 === 0 ? "delivered" : undefined,
      first: n % 2 === 0,
    }));
  }
  return gallery(files);
}

/**
 * `initial` only seeds the state; from then on the scenes change through `readdress` alone.
 */
function Thread({ initial }: { initial: Scene[] }) {
  const [scenes, setScenes] = useState(initial);
  // Set again on each render, which lets code outside React reach this state. The updater starts
  // from the latest scenes, so several calls in a row add up. Only the matching message and its
  // first attachment become new objects; the other scenes keep their identity. Id 0 would match
  // both unsent messages of the gallery.
  readdress = (id, url) =>
    setScenes((all) =>
      all.map((scene) =>
        scene.message.id !== id
          ? scene
          : {
              ...scene,
              message: {
                ...scene.message,
                attachments: scene.message.attachments.map((a, i) => (i === 0 ? { ...a, url } : a)),
              },
            },
      ),
    );
  // With no dependencies the function stays the same across renders, so a changed scene doesn't
  // give the other bubbles new props.
  const onOpenMenu = useCallback(
    (m: ChatMessage, point: PressPoint) => events.menus.push({ id: m.id, ...point }),
    [],
  );
  const onReply = useCallback((m: ChatMessage) => events.replies.push(m.id), []);
  const onOpenImage = useCallback(
    (m: ChatMessage, index: number) => events.images.push({ id: m.id, index }),
    [],
  );
  const onCallBack = useCallback((m: ChatMessage) => events.callBacks.push(m.id), []);
  // Stands in for the callbacks whose calls aren't recorded.
  const noop = useCallback(() => undefined, []);
  // The key prefers `client_id` because the unsent messages share id 0. The typing line looks at
  // the raw query, so an unknown view shows the gallery's scenes without it.
  return (
    <div data-thread="" className="mx-auto flex w-full max-w-2xl flex-col px-3 pb-8">
      {scenes.map((scene) => (
        <MessageBubble
          key={scene.message.client_id ?? scene.message.id}
          message={scene.message}
          meId={ME}
          people={people}
          kind="group"
          first={scene.first ?? true}
          tick={scene.tick}
          progress={scene.progress}
          highlighted={scene.highlighted}
          onOpenMenu={onOpenMenu}
          onReply={onReply}
          onJumpToMessage={noop}
          onOpenReactions={noop}
          onOpenImage={onOpenImage}
          onRetry={noop}
          onDiscard={noop}
          onCallBack={onCallBack}
        />
      ))}
      {query.get("view") === "gallery" || query.get("view") === null ? (
        <TypingLine
          className="mt-3"
          typists={[
            { id: 12, name: "Ana María López", state: "typing" },
            { id: 13, name: "Ben Okafor", state: "recording" },
          ]}
        />
      ) : null}
    </div>
  );
}

// events() returns a copy, so a test can hold one reading against a later one. `readdress` is
// wrapped in order to read the variable at the time of the call; passing it directly would pin the
// empty placeholder.
window.bubbles = {
  events: () => structuredClone(events),
  readdress: (id, url) => readdress(id, url),
};

const answer = await fetch("/api/operator/v1/chat/fixtures");
const { files } = (await answer.json()) as { files: FixtureFile[] };
/**
 * Scenes look files up by name; of two with the same name the later one wins.
 */
const byName = Object.fromEntries(files.map((file) => [file.name, file]));
const root = createRoot(document.getElementById("operator-root") as HTMLElement);
/**
 * Taken after the fetch, so the network isn't counted. scenesFor() runs while render's argument is
 * evaluated, so building the scenes is part of the time.
 */
const began = performance.now();
root.render(
  <StrictMode>
    <main className="min-h-dvh bg-background py-4 text-foreground">
      <Thread initial={scenesFor(query.get("view") ?? "gallery", byName)} />
    </main>
  </StrictMode>,
);
// The frame callback runs before the browser paints, and the timeout inside it puts the reading
// after that frame. The ready mark comes last, so a test that waits for it finds `renderMs` filled
// in.
requestAnimationFrame(() =>
  setTimeout(() => {
    events.renderMs = performance.now() - began;
    document.body.dataset.ready = "true";
  }),
);
