// A page for the dictation browser tests, holding `useDictation` until the composer lands: a mic
// button that toggles it, the line being heard, the phrases delivered and the failure text, with
// the grant client of an API client against the stand-in back end (or none, for the recogniser).
// It records when stop was pressed and when each phrase came, for the bench.
//
// Query: road ("cloud" or "browser"), endpoint ("off": keep listening through pauses), lang, theme;
// view=consent shows the consent dialog alone (service "soniox", "browser" or "handover").
import "./dictationPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { Mic, Square } from "lucide-react";
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { showVoiceConsentDialog } from "../../src/shell/chat/voice/dictation/VoiceConsentDialog.tsx";
import { useDictation } from "../../src/shell/chat/voice/dictation/useDictation.ts";
import { voiceGrantClientFor } from "../../src/shell/chat/voice/voiceGrant.ts";
import { composerMessages } from "../../src/shell/chat/ui/composer/composerMessages.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { Button } from "../../src/shell/ui/Button.tsx";

export interface DictationPageState {
  phase: string;
  interim: string;
  phrases: string[];
  error: string | null;
  errorMessage: string | null;
  supported: boolean;
  highestLevel: number;
  /** performance.now() of the last stop pressed, and of each phrase. */
  stoppedAt: number | null;
  phraseAt: number[];
}

declare global {
  interface Window {
    dictationPage: {
      start: (token: string) => void;
      state: () => DictationPageState;
      unmount: () => void;
    };
  }
}

const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
setThemePreference(query.get("theme") === "light" ? "light" : "dark");
const road = query.get("road") === "browser" ? "browser" : "cloud";

const record: DictationPageState = {
  phase: "idle",
  interim: "",
  phrases: [],
  error: null,
  errorMessage: null,
  supported: false,
  highestLevel: 0,
  stoppedAt: null,
  phraseAt: [],
};

function Dictation({ api }: { api: ApiClient }) {
  const [phrases, setPhrases] = useState<string[]>([]);
  const dictation = useDictation({
    locale: query.get("lang") ?? "en",
    transport: road === "cloud" ? voiceGrantClientFor(api) : null,
    stopOnEndpoint: query.get("endpoint") !== "off",
    onText: (text) => {
      record.phraseAt.push(performance.now());
      record.phrases.push(text);
      setPhrases((shown) => [...shown, text]);
    },
  });
  useEffect(() => {
    Object.assign(record, {
      phase: dictation.phase,
      interim: dictation.interim,
      error: dictation.error,
      errorMessage: dictation.errorMessage,
      supported: dictation.supported,
      highestLevel: Math.max(record.highestLevel, dictation.level),
    });
  }, [dictation]);
  const { t } = composerMessages;
  const toggle = (): void => {
    if (dictation.listening) record.stoppedAt = performance.now();
    dictation.toggle();
  };
  return (
    <div className="mx-auto flex w-full max-w-xl flex-col gap-3 rounded-surface p-3 glass-2">
      <ul className="flex flex-col gap-1 text-sm" data-phrases="">
        {phrases.map((phrase, at) => (
          <li key={at}>{phrase}</li>
        ))}
      </ul>
      <p className="min-h-11 text-sm text-muted-foreground" data-interim="">
        {dictation.interim ||
          (dictation.connecting
            ? t("chat.composer.dictate.connecting")
            : dictation.listening
              ? t("chat.composer.dictate.listening")
              : "")}
      </p>
      {dictation.errorMessage ? (
        <p role="alert" className="text-sm text-destructive" data-dictation-error="">
          {dictation.errorMessage}
        </p>
      ) : null}
      <Button
        type="button"
        size="icon"
        data-dictate=""
        variant={dictation.listening ? "destructive" : "default"}
        aria-label={dictation.listening ? t("chat.composer.dictate.stop") : t("chat.composer.dictate.start")}
        onClick={toggle}
      >
        {dictation.listening ? <Square aria-hidden="true" /> : <Mic aria-hidden="true" />}
      </Button>
    </div>
  );
}

const root = createRoot(document.getElementById("operator-root") as HTMLElement);

window.dictationPage = {
  start(token) {
    const api = new ApiClient({ baseUrl: location.origin, token });
    root.render(
      <StrictMode>
        <main className="min-h-dvh bg-background p-4 text-foreground">
          <Dictation api={api} />
        </main>
      </StrictMode>,
    );
  },
  state: () => ({ ...record, phrases: [...record.phrases], phraseAt: [...record.phraseAt] }),
  unmount: () => root.render(<main className="min-h-dvh bg-background" />),
};

if (query.get("view") === "consent") {
  const service = query.get("service");
  root.render(
    <main className="min-h-dvh bg-background p-4 text-foreground">
      <p className="text-sm text-muted-foreground">{composerMessages.t("chat.composer.dictate.start")}</p>
    </main>,
  );
  showVoiceConsentDialog(
    {
      locale: query.get("lang") ?? "en",
      service: service === "soniox" ? "soniox" : "browser",
      handOver: service === "handover",
    },
    () => undefined,
  );
}
document.body.dataset.ready = "true";
