// The three receipt lists of one message for the info sheet, fetched when the sheet opens on it.
// The engine answers null for a failed fetch: that becomes a failure the sheet shows with a retry,
// never a sheet that loads for ever.
import { useCallback, useEffect, useState } from "react";
import type { MessageReceipts } from "../../../engine/chatRecords.ts";

export interface ReceiptsView {
  readBy: number[];
  deliveredTo: number[];
  waiting: number[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
}

type Fetched = { id: number; attempt: number; receipts: MessageReceipts | null };

export function useMessageReceipts(
  messageId: number | null,
  fetchReceipts: (messageId: number) => Promise<MessageReceipts | null>,
): ReceiptsView {
  const [attempt, setAttempt] = useState(0);
  const [fetched, setFetched] = useState<Fetched | null>(null);
  useEffect(() => {
    if (messageId === null) return;
    let live = true;
    fetchReceipts(messageId).then(
      (receipts) => live && setFetched({ id: messageId, attempt, receipts }),
      () => live && setFetched({ id: messageId, attempt, receipts: null }),
    );
    return () => {
      live = false;
    };
  }, [messageId, attempt, fetchReceipts]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const current =
    fetched !== null && fetched.id === messageId && fetched.attempt === attempt ? fetched : null;
  const receipts = current?.receipts ?? null;
  return {
    readBy: receipts?.read_by ?? [],
    deliveredTo: receipts?.delivered_to ?? [],
    waiting: receipts?.waiting ?? [],
    loading: messageId !== null && current === null,
    failed: current !== null && receipts === null,
    retry,
  };
}
