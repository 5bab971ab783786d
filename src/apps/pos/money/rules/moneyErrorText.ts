// How a failed money request is worded, the same on every money, split, card-reader and shift screen.
import { ACTOR_CLAIM_REQUIRED_CODE, ApiError } from "../../../../shell/runtime/api.ts";
import { posMessages } from "../../messages/posMessages.ts";

/** The `message` the server wrote in its refusal, or "" (a status line or a client text is not one). */
export function serverMessage(failure: ApiError): string {
  const message = failure.body.message;
  return typeof message === "string" ? message : "";
}

/** The text for a failure; each screen gives its own fallback. Never fails. */
export function moneyErrorText(failure: unknown, fallback: string): string {
  if (!(failure instanceof ApiError)) return fallback;
  if (failure.isOffline) return posMessages.t("pos.money.offlinePaymentsNeedConnectionNothing");
  if (failure.code === ACTOR_CLAIM_REQUIRED_CODE) return posMessages.t("pos.posApi.nobodySignedTillEnterPin");
  return serverMessage(failure) || fallback;
}
