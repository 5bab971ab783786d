// Owns one chat engine for one chat identity: a new engine whenever the API client or the identity
// changes (so nothing of one person's chat reaches the next), started while somebody may chat,
// given the runtime's realtime client, and told when the page shows again, the network is back or
// the device wakes: waiting sends go first, then a catch-up.
import { useEffect, useMemo, type ReactNode } from "react";
import type { ApiClient } from "../../../runtime/api.ts";
import { onWake as sharedOnWake, type WakeListener } from "../../../runtime/platform/wakeMonitor.ts";
import type { RealtimeClient } from "../../../runtime/realtime/realtime.ts";
import { createChatApi, type ChatApi } from "../chatApi.ts";
import { createChatEngine, type ChatEngine } from "../chatEngine.ts";
import { ChatEngineContext } from "./chatEngineContext.ts";

export interface ChatEngineProviderProps {
  api: ApiClient;
  echo: RealtimeClient | null;
  /** Whose chat runs; null while nobody may chat (the till is locked). */
  identityKey: string | null;
  children?: ReactNode;
  /** The wake signals; the page's shared wake monitor unless a test gives its own. */
  onWake?: (listener: WakeListener) => () => void;
}

/** One engine per chat API and identity; the identity is named so a change of it makes a new one. */
function engineFor(chatApi: ChatApi, _identityKey: string | null): ChatEngine {
  return createChatEngine(chatApi);
}

export function ChatEngineProvider({
  api,
  echo,
  identityKey,
  children,
  onWake = sharedOnWake,
}: ChatEngineProviderProps) {
  const chatApi = useMemo(() => createChatApi(api), [api]);
  const active = identityKey !== null;
  const engine = useMemo(() => engineFor(chatApi, identityKey), [chatApi, identityKey]);

  useEffect(() => {
    if (!active) return;
    void engine.start();
    return () => engine.stop();
  }, [engine, active]);

  useEffect(() => {
    if (!active) return;
    engine.attachEcho(echo);
    return () => engine.attachEcho(null);
  }, [engine, echo, active]);

  useEffect(() => {
    if (!active) return;
    const resume = (reason: "online" | "wake"): void => {
      engine.kickSends();
      void engine.catchUp(reason);
    };
    const stopWake = onWake(() => resume("wake"));
    if (typeof window === "undefined" || typeof document === "undefined") return stopWake;
    const visibility = (): void => engine.notifyVisibility();
    const online = (): void => resume("online");
    document.addEventListener("visibilitychange", visibility);
    window.addEventListener("online", online);
    return () => {
      stopWake();
      document.removeEventListener("visibilitychange", visibility);
      window.removeEventListener("online", online);
    };
  }, [engine, active, onWake]);

  return <ChatEngineContext.Provider value={engine}>{children}</ChatEngineContext.Provider>;
}
