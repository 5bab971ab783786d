// The admin route's failures as the admin sign-in words them. Unlike the account service's texts,
// the server's own message is shown in any interface language: these refusals come from the
// restaurant's back end, which words them for its own staff. "restart" sends the panel back to the
// password form.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import { ApiError } from "../../runtime/api.ts";
import type { AuthErrorView } from "../account/accountErrors.ts";

const codeTexts: Readonly<Record<string, { key: ShellMessageKey; restart: boolean }>> = {
  admin_invalid: { key: "shell.api.emailPasswordDontMatchAdmin", restart: false },
  invalid_two_factor_code: { key: "shell.api.codeDidntWorkCheckTry", restart: false },
  challenge_expired: { key: "shell.api.tookTooLongTryAgain", restart: true },
  not_an_admin: { key: "shell.api.signNotAdminRestaurant", restart: true },
  admin_required: { key: "shell.api.pinCanUnlockDeviceBut", restart: true },
  invalid_pin: { key: "shell.api.wrongAdminPinTryAgain", restart: false },
};

const view = (key: ShellMessageKey, restart = false): AuthErrorView => ({
  message: shellMessages.t(key),
  restart,
});

export function describeAdminAuthError(error: unknown): AuthErrorView {
  if (!(error instanceof ApiError) || error.isOffline) {
    return view("shell.accountApi.couldntReachQuorvelCheckDevices");
  }
  const known = Object.hasOwn(codeTexts, error.code) ? codeTexts[error.code] : undefined;
  if (known) return view(known.key, known.restart);
  if (error.status === 429) return view("shell.accountApi.tooManyAttemptsWaitMinute");
  if (error.status >= 500) return view("shell.accountApi.somethingWentWrongQuorvelsSide");
  const message = error.body.message;
  if (typeof message === "string" && message.trim() !== "") return { message, restart: false };
  return view("shell.api.somethingWentWrong");
}
