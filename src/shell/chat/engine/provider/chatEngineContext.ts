// Where screens find the chat engine: the nearest provider's, or outside any provider the dormant
// engine, which has no API, never starts and keeps the initial state.
import { createContext, useContext } from "react";
import { createChatEngine, type ChatEngine } from "../chatEngine.ts";

export const ChatEngineContext = createContext<ChatEngine | null>(null);

let dormant: ChatEngine | null = null;

/** The engine screens see outside every provider, made on first use. */
export function dormantChatEngine(): ChatEngine {
  dormant ??= createChatEngine(null);
  return dormant;
}

export function useChatEngine(): ChatEngine {
  return useContext(ChatEngineContext) ?? dormantChatEngine();
}
