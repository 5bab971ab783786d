// The account service's failures as the set-up screens word them. The server's own message is used
// only while the interface is English, since it is written in English; "restart" sends the sign-in
// back to its first step.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import { ApiError } from "../../runtime/api.ts";

/**
 * Only t is taken out here. The locale is read from shellMessages on each call, because it can
 * change after this module has loaded.
 */
const { t } = shellMessages;

export interface AuthErrorView {
  message: string;
  restart: boolean;
}

/**
 * How one service code is worded. With serverFirst the server's text wins when it can be used, but
 * key is still needed for other languages and blank messages.
 */
interface CodeText {
  key: ShellMessageKey;
  serverFirst: boolean;
  restart: boolean;
}

const said = (key: ShellMessageKey): CodeText => ({ key, serverFirst: true, restart: false });
/**
 * Ignores the server's text, so "Selection gone." still becomes the sentence that tells the user
 * to sign in again, matching the restart.
 */
const restarts = (key: ShellMessageKey): CodeText => ({ key, serverFirst: false, restart: true });

/**
 * A code listed here is settled before the status is looked at, so "locked" reads the same whether
 * it arrives with 422 or 423.
 */
const codeTexts: Readonly<Record<string, CodeText>> = {
  too_many_attempts: said("shell.accountApi.tooManyAttemptsWaitMinute"),
  invalid_credentials: said("shell.accountApi.emailPasswordMismatch"),
  locked: said("shell.accountApi.accountLocked"),
  invalid_two_factor_code: said("shell.accountApi.codeDidntWork"),
  challenge_expired: restarts("shell.accountApi.tookTooLongSignAgain"),
  selection_expired: restarts("shell.accountApi.tookTooLongSignAgain"),
  selection_invalid: restarts("shell.accountApi.signCantUsedAnyMore"),
  not_a_member: said("shell.accountApi.notOnTeam"),
  cannot_set_up_devices: said("shell.picker.askManager"),
  branch_suspended: said("shell.picker.blockedSuspended"),
  two_factor_setup_required: said("shell.accountApi.twoFactorRequired"),
  password_expired: said("shell.accountApi.passwordExpired"),
  device_uuid_already_claimed: said("shell.accountApi.alreadyClaimed"),
};

const view = (key: ShellMessageKey, restart = false): AuthErrorView => ({ message: t(key), restart });

export function describeAccountError(error: unknown): AuthErrorView {
  if (!(error instanceof ApiError)) return view("shell.accountApi.couldntReachQuorvelCheckDevices");
  const message = error.body.message;
  // Trimming only tests for blankness; a usable message is shown as it was received.
  const serverText =
    shellMessages.locale === "en" && typeof message === "string" && message.trim() !== "" ? message : null;
  if (error.isOffline) return view("shell.accountApi.couldntReachQuorvelCheckDevices");

  // The code comes from outside, so only the table's own keys may match. A plain lookup of
  // "constructor" would find an inherited member and treat it as an entry.
  const known = Object.hasOwn(codeTexts, error.code) ? codeTexts[error.code] : undefined;
  if (known) {
    const text = known.serverFirst && serverText !== null ? serverText : t(known.key);
    return { message: text, restart: known.restart };
  }
  // From here on the code was not recognised and the status decides. These branches ignore the
  // server's text: a 503 saying "Down for maintenance." still gets the general wording.
  if (error.status === 429) return view("shell.accountApi.tooManyAttemptsWaitMinute");
  if (error.status === 401) return view("shell.accountApi.tookTooLongSignAgain", true);
  if (error.status === 404) return view("shell.accountApi.signingIsntAvailableRightNow");
  if (error.status >= 500) return view("shell.accountApi.somethingWentWrongQuorvelsSide");
  // What remains is mostly refused input, such as a 422 with "Pick a branch.", shown as sent in
  // English and replaced by a general sentence in other languages.
  return serverText !== null ? { message: serverText, restart: false } : view("shell.api.somethingWentWrong");
}
