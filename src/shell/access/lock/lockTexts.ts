// Texts of the lock screen that depend on state: why it locked, how long to wait, why a PIN failed.
import type { LockReason } from "../../runtime/session/actorSession.ts";
import { ApiError } from "../../runtime/api.ts";
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import { pinLockoutAfter } from "./pinLockout.ts";

const { t } = shellMessages;

const reasonKeys: Partial<Record<LockReason, ShellMessageKey>> = {
  idle: "shell.pinLock.reasonIdle",
  expired: "shell.pinLock.reasonExpired",
  rejected: "shell.pinLock.reasonRejected",
  session_max: "shell.pinLock.reasonSessionMax",
};

/** Why the till locked, read at display; nothing for the first lock after boot or a lock by hand. */
export function lockReasonText(reason: LockReason): string | null {
  const key = reasonKeys[reason];
  return key ? t(key) : null;
}

export interface UnlockFailure {
  message: string;
  /** Local clock time until which PIN entry is refused, or null for none. */
  lockedUntil: number | null;
}

/** What a failed unlock shows, and the lock-out it starts. */
export function unlockFailure(error: unknown, memberName: string, now: number): UnlockFailure {
  if (!(error instanceof ApiError)) return { message: t("shell.pinLock.couldNotSignIn"), lockedUntil: null };
  const lockout = pinLockoutAfter(error, now);
  if (lockout) {
    return {
      message:
        lockout.wait === null
          ? t("shell.pinLock.tooManyForLater", { name: memberName })
          : t("shell.pinLock.tooManyFor", { name: memberName, wait: lockout.wait }),
      lockedUntil: lockout.until,
    };
  }
  if (error.isOffline) return { message: t("shell.pinLock.cannotReach"), lockedUntil: null };
  if (error.code === "invalid_pin") return { message: t("shell.pinLock.wrongPin"), lockedUntil: null };
  return { message: error.message, lockedUntil: null };
}
