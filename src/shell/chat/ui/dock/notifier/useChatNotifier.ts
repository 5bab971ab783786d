// Runs the notifier for the running chat: the engine's notices, the foreground pushes and the open
// requests of the notification routing, for as long as the dock layer lives.
import { useEffect } from "react";
import { onChatPush, onOpenChat } from "../../../../alerts/push/chatEventBus.ts";
import { useChatEngine } from "../../../engine/provider/chatEngineContext.ts";
import { playChatAlert } from "../../../engine/provider/playChatAlert.ts";
import { useChatDockContext } from "../store/chatDockContext.ts";
import { createChatNotifier, vibratePing } from "./chatNotifier.ts";

export function useChatNotifier(): void {
  const engine = useChatEngine();
  const { store } = useChatDockContext();
  useEffect(() => {
    const notifier = createChatNotifier({
      chat: () => engine.getState(),
      dock: store,
      refresh: () => void engine.actions.refresh(),
      play: (kind) => void playChatAlert(kind),
      vibrate: vibratePing,
    });
    const stops = [
      engine.subscribeIncoming(notifier.onNotice),
      onChatPush(notifier.onPush),
      onOpenChat(notifier.onOpen),
    ];
    return () => {
      for (const stop of stops) stop();
      notifier.stop();
    };
  }, [engine, store]);
}
