// Small pieces of the conversation pane's state: the named typists of its conversation, and the
// message info sheet, which keeps a late receipts answer only for the message it still shows.
import { useCallback, useMemo, useRef, useState } from "react";
import type { ChatMessage, MessageReceipts } from "../../../engine/chatRecords.ts";
import { useChatPeople, useTypists } from "../../../engine/provider/chatHooks.ts";
import type { NamedTypist } from "../../lines/TypingLine.tsx";

const NOBODY: readonly NamedTypist[] = Object.freeze([]);

export function useConversationTypists(conversationId: number): readonly NamedTypist[] {
  const typists = useTypists(conversationId);
  const people = useChatPeople();
  return useMemo(() => {
    const named: NamedTypist[] = [];
    for (const typist of typists) {
      if ((typist.state as string) === "idle") continue;
      named.push({ id: typist.userId, name: people[typist.userId]?.name ?? "", state: typist.state });
    }
    return named.length === 0 ? NOBODY : named;
  }, [typists, people]);
}

export interface MessageInfoState {
  message: ChatMessage;
  receipts: MessageReceipts | null;
  /** The fetch answered nothing; the sheet offers to ask again. */
  failed: boolean;
}

/**
 * Opens at once, loading; a fetch that settles after another message was opened, or the sheet was
 * closed, is dropped. A failed fetch is marked so the sheet can offer to ask again (open again).
 */
export function useMessageInfo(fetchReceipts: (messageId: number) => Promise<MessageReceipts | null>) {
  const [info, setInfo] = useState<MessageInfoState | null>(null);
  const shown = useRef<ChatMessage | null>(null);
  const open = useCallback(
    (message: ChatMessage) => {
      shown.current = message;
      setInfo({ message, receipts: null, failed: false });
      const settle = (receipts: MessageReceipts | null): void => {
        if (shown.current !== message) return;
        setInfo({ message, receipts, failed: receipts === null });
      };
      // The engine answers a failure with null; a throw is the same failure.
      void fetchReceipts(message.id).then(settle, () => settle(null));
    },
    [fetchReceipts],
  );
  const close = useCallback(() => {
    shown.current = null;
    setInfo(null);
  }, []);
  return { info, open, close };
}
