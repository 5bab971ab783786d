// Small texts of the sign-in flow: the sentence on how staff unlock each app, and the passkey
// failures worded by their reason.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import type { PasskeyProblemReason } from "../account/passkey.ts";

const { t } = shellMessages;

const pinHintKeys: Readonly<Record<string, ShellMessageKey>> = {
  pos: "shell.signInFlow.afterStaffPin",
  waiter: "shell.signInFlow.afterStaffPin",
  driver: "shell.signInFlow.afterDriverPin",
  kiosk: "shell.signInFlow.afterKioskPin",
};

/** How staff unlock the app once it is set up; null for apps without a PIN (the kitchen display). */
export function signInPinHint(app: string): string | null {
  const key = Object.hasOwn(pinHintKeys, app) ? pinHintKeys[app] : undefined;
  return key ? t(key) : null;
}

const passkeyKeys: Readonly<Record<PasskeyProblemReason, ShellMessageKey>> = {
  none: "shell.signInFlow.passkeyNone",
  unavailable: "shell.signInFlow.passkeyUnavailable",
  failed: "shell.signInFlow.passkeyFailed",
};

export function passkeyProblemText(reason: PasskeyProblemReason): string {
  return t(passkeyKeys[reason]);
}
