// Who may act: nothing runs on an engine that is not running, and a station screen reads but never
// writes. Guarded actions report a result instead of raising, and a 401 halts the engine.
import { toChatError, type ChatError } from "../chatRecords.ts";
import { CHAT_NOT_READY, type ActionResult } from "../chatActions.ts";
import type { ChatApi } from "../chatApi.ts";
import type { ChatEngineCore } from "../engineCore.ts";

export const CHAT_PERSON_REQUIRED: ChatError = {
  code: "chat_person_required",
  message: "Read-only on this screen.",
  status: 403,
};

export const OK: ActionResult = { ok: true };

export function failed(error: ChatError): ActionResult {
  return { ok: false, error };
}

/** The failure that keeps an action from running, or null when it may go ahead. */
export function actionGuard(core: ChatEngineCore): ChatError | null {
  if (!core.running || !core.api) return CHAT_NOT_READY;
  const me = core.getState().me;
  if (me && !me.user) return CHAT_PERSON_REQUIRED;
  return null;
}

/** A failure of an action: 401 (or a station told to write) halts the engine; the caller gets it back. */
export function actionFailure(core: ChatEngineCore, error: unknown): ChatError {
  const failure = toChatError(error);
  if (core.isHalting(failure) && core.running && !core.halted) core.halt(failure);
  return failure;
}

/**
 * Checks the guard, performs the server call and its local change, and reports the outcome. An
 * answer that comes after the engine was stopped or restarted changes nothing and reports ok.
 */
export async function runGuarded(
  core: ChatEngineCore,
  perform: (api: ChatApi, run: number) => Promise<void>,
  onFailure?: () => void,
): Promise<ActionResult> {
  const refused = actionGuard(core);
  if (refused) return failed(refused);
  const api = core.api as ChatApi;
  const run = core.run;
  try {
    await perform(api, run);
    return OK;
  } catch (error) {
    if (core.isStale(run)) return OK;
    onFailure?.();
    return failed(actionFailure(core, error));
  }
}
