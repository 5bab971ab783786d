// Moving a set-up device to another restaurant or branch: whether it can be done here, and the
// clean-up once the new device session is stored. The old registration is cleaned up at most about
// 3 s (the push subscription and the old device on the server, which never block the switch), and
// the old branch's local data goes, so nothing of it reaches the new back end or hides its orders.
import { pushRegistration } from "../../alerts/push/pushPlatform.ts";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { deleteDevice } from "../deviceSession.ts";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { lookupAppIdentity } from "../identity/appRegistry.ts";

export const SWITCH_TEARDOWN_MS = 3000;

export interface RestaurantSwitchContext {
  runtime: OperatorRuntime;
  identity: AppIdentity;
  /** The stored session's `locked` as loaded at boot. */
  locked: boolean;
}

/**
 * The switch context for the page's runtime (null outside the runtime provider): only inside the
 * phone shell, with a stored device session, for an app with a known identity.
 */
export function getRestaurantSwitchContext(
  runtime: OperatorRuntime | null | undefined,
): RestaurantSwitchContext | null {
  if (!isNativeApp() || !runtime?.session) return null;
  const identity = lookupAppIdentity(runtime.app);
  if (!identity) return null;
  return { runtime, identity, locked: runtime.session.deviceSession?.locked === true };
}

/** Settles as `promise` does, or fails with "No answer within {ms}ms." once `ms` have passed first. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(shellMessages.t("shell.deviceSetup.noAnswer", { ms }))), ms);
  });
  return Promise.race([promise, timeUp]).finally(() => clearTimeout(timer));
}

/** Rows of the outbox that have not reached the back end: pending, and refused ones kept for review. */
export async function unsentChanges(outbox: OperatorRuntime["outbox"]): Promise<number> {
  const [pending, failed] = await Promise.all([outbox.pendingCount(), outbox.failedRows()]);
  return pending + failed.length;
}

/**
 * Forgets the old branch on the device: the order sync starts again from nothing (its cursor would
 * skip the new branch's orders), and the synced orders and sent rows go; the image is written.
 */
export async function forgetOldBranch(runtime: Pick<OperatorRuntime, "db" | "sync">): Promise<void> {
  await runtime.sync.reset();
  await runtime.db.transaction(async (tx) => {
    await tx.run("DELETE FROM order_lines");
    await tx.run("DELETE FROM orders");
    await tx.run("DELETE FROM outbox WHERE status = 'sent'");
  });
  await runtime.db.persist();
}

export interface SwitchTeardownOptions {
  /** Removes what the old branch left on the device, before the reload. */
  forgetLocal?: () => Promise<void>;
  /** The push registration's removal; the page's own unless given. */
  unregisterPush?: () => Promise<void>;
  reload?: () => void;
  timeoutMs?: number;
}

const settled = (work: Promise<unknown>, ms: number) =>
  withTimeout(work, ms).then(
    () => undefined,
    () => {
      // A clean-up that fails or never answers does not hold the switch back.
    },
  );

/**
 * After the new record is saved: the push subscription and the old device (old token, and the
 * admin grant when one was given) go at once, each given 3000 ms; then the old branch's local
 * data; then the page reloads into the new branch.
 */
export async function switchTeardown(
  oldApi: ApiClient,
  grant: string | null,
  options: SwitchTeardownOptions = {},
): Promise<void> {
  const ms = options.timeoutMs ?? SWITCH_TEARDOWN_MS;
  const unregister = options.unregisterPush ?? (() => pushRegistration().unregister());
  await Promise.all([
    settled(Promise.resolve().then(unregister), ms),
    settled(deleteDevice(oldApi, grant), ms),
  ]);
  if (options.forgetLocal) await settled(options.forgetLocal(), ms);
  (options.reload ?? (() => window.location.reload()))();
}
