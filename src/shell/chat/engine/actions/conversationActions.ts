// Conversations themselves: starting a direct chat and creating a group (both raise, so their screens
// can stay open), changing a group and its members, leaving, muting and pinning.
import { ApiError } from "../../../runtime/api.ts";
import type { ActionResult, NewGroupInput } from "../chatActions.ts";
import type { ChatApi } from "../chatApi.ts";
import type { Conversation, MemberRole } from "../chatRecords.ts";
import type { ChatEngineCore } from "../engineCore.ts";
import { actionFailure, actionGuard, CHAT_PERSON_REQUIRED, failed, runGuarded } from "./actionGuard.ts";

/**
 * The wrappers below differ in how they fail: creating raises, while storing and removeMember give
 * a result. Each compares the engine's run after its wait, so an answer that belongs to an earlier
 * run does not touch the store.
 */
export function conversationActions(core: ChatEngineCore) {
  /** Runs a call that gives a conversation, stores it, and answers its id; raises on failure. */
  const creating = async (create: (api: ChatApi) => Promise<Conversation>): Promise<number> => {
    const refused = actionGuard(core);
    // The refusal is raised as an ApiError, so a screen catches the same kind of error whether the
    // guard or the server said no.
    if (refused) throw new ApiError(refused.status, refused.code, refused.message);
    const api = core.api as ChatApi;
    // Taken before the wait; read afterwards, it would match a restarted engine and the old answer
    // would pass as current.
    const run = core.run;
    try {
      const conversation = await create(api);
      if (!core.isStale(run)) core.upsertConversation(conversation);
      // Given even when the run is stale, since the server has created the conversation by then.
      return conversation.id;
    } catch (error) {
      // Called for its side effect of halting on a 401; the caller gets the original error, not
      // the converted one.
      if (!core.isStale(run)) actionFailure(core, error);
      throw error;
    }
  };

  const storing = (call: (api: ChatApi) => Promise<Conversation>): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      const conversation = await call(api);
      if (!core.isStale(run)) core.upsertConversation(conversation);
    });

  const removeMember = (id: number, userId: number): Promise<ActionResult> =>
    runGuarded(core, async (api, run) => {
      const { conversation, left } = await api.removeMember(id, userId);
      if (core.isStale(run)) return;
      // A reply without a conversation is treated like leaving: nothing is there to store, so the
      // local copy goes.
      if (left || !conversation) core.removeConversation(id);
      else core.upsertConversation(conversation);
    });

  return {
    startDirect: (userId: number) => creating((api) => api.createDirect(userId)),
    createGroup: (group: NewGroupInput) =>
      creating((api) =>
        api.createGroup({
          name: group.name,
          ...(group.icon !== undefined ? { icon: group.icon } : {}),
          userIds: group.userIds,
        }),
      ),
    updateGroup: (id: number, patch: { name?: string; icon?: string | null }) =>
      storing((api) => api.updateConversation(id, patch)),
    addMembers: (id: number, userIds: number[]) => storing((api) => api.addMembers(id, userIds)),
    setRole: (id: number, userId: number, role: MemberRole) =>
      storing((api) => api.setRole(id, userId, role)),
    removeMember,
    leave: async (id: number): Promise<ActionResult> => {
      const myId = core.myId();
      // Without an id of mine the guard's reason is preferred; if the guard finds none, the
      // person-required failure is given, so this path cannot end as a success.
      if (myId === null) return failed(actionGuard(core) ?? CHAT_PERSON_REQUIRED);
      return removeMember(id, myId);
    },
    mute: (id: number, until: string | null) => storing((api) => api.preferences(id, { muted_until: until })),
    pin: (id: number, pinned: boolean) => storing((api) => api.preferences(id, { pinned })),
  };
}
