// A page for the voice-note browser tests, holding the recorder until the composer lands: a hold
// button drives `useVoiceNoteRecorder` as the composer will (press to start, release to finish,
// slide to cancel or lock) and sends the note through the chat engine against the stand-in back
// end; and a gallery of the recording bar's states for looking at them.
//
// Query: view ("hold" or "gallery"), lang, theme ("dark" or "light").
import "./voicePage.css";
import "../../src/shell/ui/startAppearance.ts";
import { Mic, Send } from "lucide-react";
import { StrictMode, useEffect, useRef, useState, type PointerEvent } from "react";
import { createRoot } from "react-dom/client";
import { ChatEngineProvider } from "../../src/shell/chat/engine/provider/ChatEngineProvider.tsx";
import { useChatActions, useChatMe, useChatStore } from "../../src/shell/chat/engine/provider/chatHooks.ts";
import { composerMessages } from "../../src/shell/chat/ui/composer/composerMessages.ts";
import { holdGesture } from "../../src/shell/chat/voice/holdGesture.ts";
import { LockHint } from "../../src/shell/chat/voice/LockHint.tsx";
import { RecordingBar } from "../../src/shell/chat/voice/RecordingBar.tsx";
import { useVoiceNoteRecorder } from "../../src/shell/chat/voice/useVoiceNoteRecorder.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { Button } from "../../src/shell/ui/Button.tsx";
import { cn } from "../../src/shell/ui/cn.ts";

/**
 * What a test can read of the page, as plain values that can be copied out of the browser. `phase`
 * is the recorder's and `status` the chat store's; `durationMs` is null while there is no result,
 * and `sent` holds the client ids of the notes sent, in order.
 */
export interface VoicePageState {
  phase: string;
  tooShort: boolean;
  autoStopped: boolean;
  error: string | null;
  durationMs: number | null;
  sent: string[];
  status: string;
}

declare global {
  interface Window {
    voicePage: {
      start: (token: string, claim: string, conversationId: number) => void;
      state: () => VoicePageState;
      sendResult: () => void;
    };
  }
}

const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
// Any theme other than "light", or none, gives dark.
setThemePreference(query.get("theme") === "light" ? "light" : "dark");
/**
 * Tells the gesture which way sideways movement counts; fixed for the life of the page, as the
 * language is read once.
 */
const rtl = locale === "ar";

/**
 * Lives outside React so that `window.voicePage.state` can read it at any time; the recorder
 * component copies its values in after rendering.
 */
const record: VoicePageState = {
  phase: "idle",
  tooShort: false,
  autoStopped: false,
  error: null,
  durationMs: null,
  sent: [],
  status: "idle",
};
/**
 * Does nothing until `HoldToRecord` has rendered and put its own sender here.
 */
let sendResult = (): void => undefined;

/**
 * Turns pointer events into recorder calls. A press starts recording, and its movement may cancel
 * or lock it; if neither happened, the release finishes the recording and sends it. Once locked,
 * the button's click does the finishing and sending instead.
 */
function HoldToRecord({ conversationId }: { conversationId: number }) {
  const me = useChatMe();
  const status = useChatStore((state) => state.status);
  const actions = useChatActions();
  const recorder = useVoiceNoteRecorder({ maxSeconds: me?.limits.voice_max_seconds ?? null });
  // A ref, so that the handlers see a change at once, without waiting for a render. It is null
  // when no press is being followed, which is how `move` and `up` know to do nothing.
  const press = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Worked out from the last stored offset, for drawing only: it moves the bar and fills the
  // cancel and lock hints. The decision itself is taken in `move`.
  const gesture = holdGesture(offset.x, offset.y, rtl);
  const shown = recorder.active || recorder.phase === "finished";
  // A finished recording that still waits to be sent is drawn like a locked one, with the send
  // button in place of the microphone.
  const locked = recorder.phase === "locked" || recorder.phase === "finished";

  // Takes null, when finishing gave no recording, and then leaves the recorder as it is. Otherwise
  // the recorder is reset even if `sendVoice` returned no id; only a real id is added to `sent`.
  const send = (recording: Parameters<typeof actions.sendVoice>[1] | null): void => {
    if (!recording) return;
    const clientId = actions.sendVoice(conversationId, recording);
    if (clientId) record.sent.push(clientId);
    recorder.reset();
  };
  // Replaced on every render, so a call from the test sends the result the recorder holds now and
  // not one from an earlier render.
  sendResult = () => send(recorder.result);

  useEffect(() => {
    // Leaves `sent` out, so the ids that `send` has added survive each update.
    Object.assign(record, {
      phase: recorder.phase,
      tooShort: recorder.tooShort,
      autoStopped: recorder.autoStopped,
      error: recorder.error,
      durationMs: recorder.result?.durationMs ?? null,
      status,
    });
  }, [recorder, status]);

  const down = (event: PointerEvent<HTMLButtonElement>): void => {
    // While the bar is shown there is already a recording, which a second press must not start
    // over.
    if (shown) return;
    press.current = { x: event.clientX, y: event.clientY };
    // Keeps the moves and the release coming to the button after the finger has slid off it;
    // without that, sliding to cancel or lock would be lost at its edge.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void recorder.start();
  };
  const move = (event: PointerEvent<HTMLButtonElement>): void => {
    const from = press.current;
    if (!from) return;
    const next = { x: event.clientX - from.x, y: event.clientY - from.y };
    // Judged from the new distance rather than from `gesture`, which still reflects the offset of
    // the last render.
    const outcome = holdGesture(next.x, next.y, rtl).outcome;
    if (outcome === "cancel") {
      // Forgetting the press ends the gesture here: further moves are ignored, and the release
      // does not go on to finish and send a cancelled recording.
      press.current = null;
      recorder.cancel();
      setOffset({ x: 0, y: 0 });
    } else if (outcome === "lock") {
      // Likewise for a lock, so that `up` does not finish the recording when the finger lifts.
      press.current = null;
      recorder.lock();
      setOffset({ x: 0, y: 0 });
    } else setOffset(next);
  };
  const up = (): void => {
    // Null after a cancel or a lock, so only a press still being held is finished and sent.
    if (!press.current) return;
    press.current = null;
    setOffset({ x: 0, y: 0 });
    void recorder.finish().then(send);
  };

  const { t } = composerMessages;
  return (
    <div className="mx-auto flex w-full max-w-xl items-end gap-2 rounded-surface p-2 glass-2">
      {shown ? (
        <RecordingBar
          locked={locked}
          starting={recorder.phase === "starting"}
          elapsedMs={recorder.elapsedMs}
          levels={recorder.levels}
          cancelProgress={gesture.cancelProgress}
          follow={gesture.hintOffset}
          onDelete={() => recorder.reset()}
        />
      ) : (
        <p className="min-h-11 flex-1 content-center px-2 text-sm text-muted-foreground" data-notice="">
          {recorder.tooShort ? t("chat.composer.voice.tooShort") : t("chat.composer.voice.hold")}
        </p>
      )}
      <div className="relative">
        {recorder.phase === "starting" || recorder.phase === "recording" ? (
          <LockHint progress={gesture.lockProgress} />
        ) : null}
        <Button
          type="button"
          size="icon"
          data-record=""
          variant={shown && !locked ? "destructive" : "default"}
          aria-label={locked ? t("chat.composer.voice.send") : t("chat.composer.voice.record")}
          className={cn("touch-none select-none", shown && !locked && "scale-125")}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => recorder.cancel()}
          onClick={() => (locked ? void recorder.finish().then(send) : undefined)}
          onContextMenu={(event) => event.preventDefault()}
        >
          {locked ? <Send aria-hidden="true" /> : <Mic aria-hidden="true" />}
        </Button>
      </div>
    </div>
  );
}

/**
 * Made by formula, so the gallery looks the same on every load. The second factor steps from 0.3
 * to 0.8 and starts again every five bars, keeping levels between 0 and 0.8; bar 4 comes to about
 * 0.78.
 */
const LEVELS = Array.from({ length: 48 }, (_, at) => Math.abs(Math.sin(at / 3)) * (0.3 + (at % 5) / 8));

/**
 * Draws the bar from fixed values, with no recorder or chat engine. The sliding example shows 14.3
 * seconds, and the locked one 1 hour, 2 minutes and 5 seconds, to show a time with hours.
 */
function Gallery() {
  const { t } = composerMessages;
  // Leaving `hint` out gives the locked look, with a send button and no lock hint. A hint of 0
  // still counts as given, as in the "starting" row.
  const row = (label: string, bar: React.ReactNode, hint?: number) => (
    <section className="flex flex-col gap-1">
      <h2 className="text-xs text-muted-foreground">{label}</h2>
      <div className="flex items-end gap-2 rounded-surface p-2 glass-2">
        {bar}
        <div className="relative">
          {hint !== undefined ? <LockHint progress={hint} /> : null}
          <Button
            type="button"
            size="icon"
            variant={hint !== undefined ? "destructive" : "default"}
            aria-label={t("chat.composer.voice.record")}
            className={hint !== undefined ? "scale-125" : undefined}
          >
            {hint !== undefined ? <Mic aria-hidden="true" /> : <Send aria-hidden="true" />}
          </Button>
        </div>
      </div>
    </section>
  );
  const noop = () => undefined;
  return (
    <div className="mx-auto flex w-full max-w-xl flex-col gap-16 pt-16">
      {row(
        "starting",
        <RecordingBar
          locked={false}
          starting
          elapsedMs={0}
          levels={[]}
          cancelProgress={0}
          follow={0}
          onDelete={noop}
        />,
        0,
      )}
      {row(
        "sliding",
        <RecordingBar
          locked={false}
          starting={false}
          elapsedMs={14_300}
          levels={LEVELS}
          cancelProgress={0.5}
          follow={rtl ? 48 : -48}
          onDelete={noop}
        />,
        0.6,
      )}
      {row(
        "locked",
        <RecordingBar
          locked
          starting={false}
          elapsedMs={3_725_000}
          levels={LEVELS}
          cancelProgress={0}
          follow={0}
          onDelete={noop}
        />,
      )}
    </div>
  );
}

const root = createRoot(document.getElementById("operator-root") as HTMLElement);
const shell = (child: React.ReactNode) => (
  <StrictMode>
    <main className="min-h-dvh bg-background p-4 text-foreground">{child}</main>
  </StrictMode>
);

window.voicePage = {
  // The hold view stays empty until this is called, since the token, claim and conversation come
  // from the test.
  start(token, claim, conversationId) {
    const api = new ApiClient({ baseUrl: location.origin, token });
    api.update({ actor: claim });
    root.render(
      shell(
        <ChatEngineProvider api={api} echo={null} identityKey="user:voice">
          <HoldToRecord conversationId={conversationId} />
        </ChatEngineProvider>,
      ),
    );
  },
  // Copies the list too, so a state taken earlier does not change as more notes are sent.
  state: () => ({ ...record, sent: [...record.sent] }),
  // Looks the variable up at the time of the call; handing over the function itself would fix it
  // to the empty one set at load.
  sendResult: () => sendResult(),
};

if (query.get("view") === "gallery") root.render(shell(<Gallery />));
// Set last, after the wait for the texts, so a test that waits for it finds `window.voicePage` in
// place.
document.body.dataset.ready = "true";
