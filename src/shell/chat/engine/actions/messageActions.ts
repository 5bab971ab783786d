// What a person may do to messages: edit, delete, report, react, forward, block the author and ask
// who has read one. Each is guarded and answers a result.
import { randomUuid } from "../../../runtime/platform/deviceEffects.ts";
import type { ActionResult } from "../chatActions.ts";
import type { MessageReceipts } from "../chatRecords.ts";
import type { ChatEngineCore } from "../engineCore.ts";
import { actionFailure, actionGuard, failed, runGuarded } from "./actionGuard.ts";
import { findMessage, heldCopy, withMyReaction } from "./reactions.ts";

/**
 * The message id is enough for these actions: where a changed message belongs is read from the
 * conversation_id in the server's answer.
 */
export function messageActions(core: ChatEngineCore) {
  const edit = (messageId: number, body: string): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      const message = await api.editMessage(messageId, body);
      if (!core.isStale(run)) core.replaceMessage(message.conversation_id, message);
    });

  const remove = (messageId: number): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      // The server answers a deletion with a message too, which takes the old one's place instead
      // of leaving a gap.
      const tombstone = await api.deleteMessage(messageId);
      if (!core.isStale(run)) core.replaceMessage(tombstone.conversation_id, tombstone);
    });

  const report = (messageId: number, reason: string, note?: string | null): Promise<ActionResult> =>
    runGuarded(core, async (api) => {
      // A missing note and one of blanks both become null, and " late " is sent as "late".
      const trimmed = typeof note === "string" ? note.trim() : "";
      await api.report(messageId, { reason, note: trimmed === "" ? null : trimmed });
    });

  const setBlocked = (userId: number, blocked: boolean): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      const list = await api.setBlocked(userId, blocked);
      if (core.isStale(run)) return;
      // Without a loaded "me" there is nowhere to keep the list, and the empty patch changes
      // nothing.
      core.setState((state) => (state.me ? { me: { ...state.me, blocked: list } } : {}));
    });

  const react = async (messageId: number, emoji: string | null): Promise<ActionResult> => {
    // Checked here as well as in runGuarded because the local change comes first. runGuarded
    // reports a refusal without calling the failure handler, so a reaction shown before this check
    // would stay on screen.
    const refused = actionGuard(core);
    if (refused) return failed(refused);
    const myId = core.myId();
    const found = findMessage(core.getState(), messageId);
    // Keeps the exact object put in the store, which the failure handler later compares by
    // identity. A message that is not held locally leaves this null, and the server is asked all
    // the same.
    let shown = found?.message ?? null;
    if (found && myId !== null) {
      shown = withMyReaction(found.message, myId, emoji);
      core.replaceMessage(found.conversationId, shown);
    }
    return runGuarded(
      core,
      async (api, run) => {
        const message = await api.react(messageId, emoji);
        if (!core.isStale(run)) core.replaceMessage(message.conversation_id, message);
      },
      () => {
        // Runs when the request fails within the same run; a failure after a stop or restart skips
        // it, and the store is left alone.
        if (!found) return;
        // Put back only over my own guess: a copy that came from the server meanwhile is newer.
        const now = heldCopy(core.getState(), found.conversationId, messageId);
        if (now === shown) core.replaceMessage(found.conversationId, found.message);
      },
    );
  };

  const forward = (messageId: number, targetIds: number[]): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      // Each target gets a client id of its own, so forwarding to two conversations sends two
      // different ids.
      const targets = targetIds.map((id) => ({ conversation_id: id, client_id: randomUuid() }));
      const copies = await api.forward(messageId, targets);
      if (core.isStale(run)) return;
      // The copies are new messages in the target conversations, so they are applied there and the
      // original stays untouched.
      for (const copy of copies) core.applyMessage(copy.conversation_id, copy);
    });

  const receipts = async (messageId: number): Promise<MessageReceipts | null> => {
    const api = core.api;
    // Null covers a refusal, a stale answer and a failure alike, so the caller cannot tell them
    // apart.
    if (actionGuard(core) || !api) return null;
    const run = core.run;
    try {
      const answer = await api.receipts(messageId);
      return core.isStale(run) ? null : answer;
    } catch (error) {
      // Halts the engine on a 401 as the other actions do, though the failure itself is not handed
      // on.
      if (!core.isStale(run)) actionFailure(core, error);
      return null;
    }
  };

  return { edit, remove, report, setBlocked, react, forward, receipts };
}
