// How a refused shift close bears on the manager's override: the server asks for one when the count
// is outside what the branch allows, and a 429 locks the chosen manager's PIN out. The PIN is emptied
// after every refusal, whatever it was (the approval reducer does that), so a changed count never
// goes again under a PIN typed for the one before.
import { ApiError } from "../../../../shell/runtime/api.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { lockoutRefusal, type ApprovalRefusal } from "../approval/approvalState.ts";

export const OVERRIDE_ASKED_CODE = "variance_requires_override";

/** The override's reading of a refused close; a null text leaves the wording to the money texts. */
export function readCloseRefusal(failure: unknown, now: number): ApprovalRefusal {
  if (failure instanceof ApiError && failure.code === OVERRIDE_ASKED_CODE) {
    return {
      text: posMessages.t("pos.shift.countOutsideWhatBranchAllows"),
      needsApproval: true,
      lockout: null,
    };
  }
  return lockoutRefusal(failure, now) ?? { text: null, needsApproval: false, lockout: null };
}
