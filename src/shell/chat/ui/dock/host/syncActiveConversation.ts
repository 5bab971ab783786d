// Keeps the engine's active conversation equal to the one the dock shows, while the chat is ready.
import type { ChatEngine } from "../../../engine/chatEngine.ts";
import { visibleConversationId, type ChatDockStore } from "../store/chatDockStore.ts";

export function syncActiveConversation(engine: ChatEngine, dock: ChatDockStore): () => void {
  let following = false;
  let given: number | null | undefined;
  let stopDock: (() => void) | null = null;
  const push = () => {
    const id = visibleConversationId(dock.getState());
    if (id === given) return;
    given = id;
    void engine.actions.setActiveConversation(id);
  };
  const follow = () => {
    const ready = engine.getState().status === "ready";
    if (ready && !following) {
      following = true;
      given = undefined;
      stopDock = dock.subscribe(push);
      push();
    } else if (!ready && following) {
      following = false;
      stopDock?.();
      stopDock = null;
    }
  };
  const stopEngine = engine.subscribe(follow);
  follow();
  return () => {
    stopEngine();
    stopDock?.();
  };
}
