// The till's wrapper around its screen: works out who chats on this device and mounts the dock for
// them, and mirrors the unread count on the app's icon.
import { useCallback, useEffect, type ReactNode } from "react";
import { useActor } from "../../../../access/lock/ActorGate.tsx";
import { useRuntime } from "../../../../runtime/runtimeContext.ts";
import { setAppBadgeCount } from "../appBadge.ts";
import { bootUserIdOf, chatIdentityFromSession } from "./chatIdentity.ts";
import { ChatDockProvider } from "./ChatDockProvider.tsx";

export interface ChatHostProps {
  windowSide?: "start" | "end";
  children: ReactNode;
}

export function ChatHost({ windowSide = "end", children }: ChatHostProps) {
  const { runtime, echo } = useRuntime();
  const actor = useActor();
  const identityKey = chatIdentityFromSession({
    paired: runtime.session !== null,
    bootUserId: bootUserIdOf(runtime.boot),
    gate: actor ? { userId: actor.actor?.userId ?? null, generation: actor.generation } : null,
  });
  useEffect(() => {
    if (identityKey === null) setAppBadgeCount("chat", 0);
  }, [identityKey]);
  const onUnreadChange = useCallback((count: number) => setAppBadgeCount("chat", count), []);
  return (
    <ChatDockProvider
      api={runtime.api}
      echo={echo}
      identityKey={identityKey}
      placement={windowSide === "start" ? "bottom-start" : "bottom-end"}
      onUnreadChange={onUnreadChange}
    >
      {children}
    </ChatDockProvider>
  );
}
