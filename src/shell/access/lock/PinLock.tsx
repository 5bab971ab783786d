// The lock screen: who is on, then their PIN. Nothing about the PIN is checked here; the server
// does that and answers a claim. The typed PIN lives only in memory and is cleared after each try.
import { ChevronLeft, Lock } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { Actor, LockReason } from "../../runtime/session/actorSession.ts";
import { ApiError, classifyApiError } from "../../runtime/api.ts";
import { clearDeviceSession } from "../../runtime/session/deviceSessionStorage.ts";
import { hapticImpact } from "../../runtime/platform/deviceEffects.ts";
import { Button } from "../../ui/Button.tsx";
import { SyncStatusBanner } from "../../ui/SyncStatusBanner.tsx";
import { cn } from "../../ui/cn.ts";
import { BranchBrandingHeader } from "../BranchBrandingHeader.tsx";
import { DemoPins } from "./DemoHints.tsx";
import { InitialsAvatar } from "./InitialsAvatar.tsx";
import { LegalLinks } from "../LegalLinks.tsx";
import { legalLinksWithoutAbout } from "../legalLinks.ts";
import { lockReasonText, unlockFailure } from "./lockTexts.ts";
import { PinDots, PinPad } from "./PinPad.tsx";
import { useLockoutTicker } from "./pinLockout.ts";
import {
  initialPinEntry,
  lockedOut,
  pinEntryReducer,
  readyToSubmit,
  type PinEntryAction,
  type PinEntryState,
} from "./pinEntry.ts";
import { useRuntime } from "../../runtime/RuntimeProvider.tsx";
import { fetchRoster, unlockWithPin, type RosterMember } from "./shiftApi.ts";

const { t } = shellMessages;

export interface PinLockProps {
  /**
   * Called with the actor from the server's reply, once the entry is marked as succeeded and the
   * haptic call has settled. It is skipped if the screen has unmounted by then.
   */
  onUnlocked: (actor: Actor) => void;
  reason?: LockReason;
  /**
   * Matched against the roster ids after loading, to open that person's PIN view straight away.
   * With null, or an id the roster lacks, the list stays.
   */
  preselectUserId?: number | null;
  /** The device clock that lock-outs are timed by. */
  now?: () => number;
}

/**
 * Kept at module level so the default clock is the same function on each render; an arrow written
 * in the parameter list would be a new one every time.
 */
const deviceNow = (): number => Date.now();

/**
 * Tells a cancelled request from a real failure, so that replacing a roster request does not show
 * an error.
 */
function isAbort(error: unknown): boolean {
  return error instanceof ApiError && error.code === "aborted";
}

/**
 * Shows one of two views: the roster while nobody is selected, else that person's PIN pad. A digit
 * from the pad goes through `onDigit` into the reducer, and `submit` sends the PIN once the entry
 * is ready. The reply then either hands the actor to `onUnlocked` or puts a message, and perhaps a
 * lock-out, into the entry.
 */
export function PinLock({
  onUnlocked,
  reason = "boot",
  preselectUserId = null,
  now = deviceNow,
}: PinLockProps) {
  const { runtime, online } = useRuntime();
  const api = runtime.api;
  // Null until a roster has arrived, which is not the same as an empty list: the text about nobody
  // having a PIN needs a loaded, empty roster.
  const [roster, setRoster] = useState<RosterMember[] | null>(null);
  // A failed reload sets this but leaves `roster` alone, so names loaded earlier can still be
  // chosen beneath the failure text.
  const [rosterFailed, setRosterFailed] = useState(false);
  const [setupNeeded, setSetupNeeded] = useState(false);
  const [selected, setSelected] = useState<RosterMember | null>(null);
  const [entry, setEntry] = useState<PinEntryState>(() => initialPinEntry(now()));

  // The entry is mirrored in a ref so that fast typing sends exactly one unlock per four digits.
  const entryRef = useRef(entry);
  // These refs let `submit` read current values without listing them as dependencies, so its
  // identity changes only with `api`.
  const selectedRef = useRef(selected);
  const onUnlockedRef = useRef(onUnlocked);
  const nowRef = useRef(now);
  // Numbers the tries so that a late reply can be recognised. If try 1 is in flight and the user
  // goes back, the counter becomes 2, and the reply to 1 is dropped because 1 is no longer
  // current.
  const attempt = useRef(0);
  const mounted = useRef(true);
  // Has no dependency list on purpose: it runs after each render, so the refs follow the latest
  // props and selection.
  useEffect(() => {
    selectedRef.current = selected;
    onUnlockedRef.current = onUnlocked;
    nowRef.current = now;
  });
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; otherwise the flag would stay false and replies would
    // be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs the reducer on the ref first and then gives React the result, so the new entry can be
  // read at once, before any render. Change the entry only through this function, or the ref and
  // the state drift apart.
  const apply = useCallback((action: PinEntryAction) => {
    entryRef.current = pinEntryReducer(entryRef.current, action);
    setEntry(entryRef.current);
  }, []);

  // Loads the roster on mount and again when `online` changes, so a list that failed offline is
  // retried when the connection returns.
  useEffect(() => {
    const controller = new AbortController();
    let live = true;
    fetchRoster(api, controller.signal).then(
      (members) => {
        if (!live) return;
        setRoster(members);
        setRosterFailed(false);
        setSetupNeeded(false);
        const wanted = members.find((m) => m.id === preselectUserId);
        // Keeps a person who was already picked while the roster was loading; the preselection
        // only fills an empty choice.
        if (wanted) setSelected((current) => current ?? wanted);
      },
      (error: unknown) => {
        if (!live || isAbort(error)) return;
        setRosterFailed(true);
        // Set on any real failure, to true or false, so a later network error withdraws the offer
        // to set the device up again.
        setSetupNeeded(
          classifyApiError(error) === "signed_out" || (error instanceof ApiError && error.status === 401),
        );
      },
    );
    return () => {
      live = false;
      controller.abort();
    };
  }, [api, online, preselectUserId]);

  // Feeds the device time into the reducer as ticks, which is what ends a lock-out: at
  // `lockedUntil` the pad opens again and the message goes.
  useLockoutTicker(entry.lockedUntil, (time) => apply({ type: "tick", now: time }), now);

  // Runs after each digit, not just the fourth. It reads the refs because the render that shows
  // the newest digit has not happened yet.
  const submit = useCallback(() => {
    const member = selectedRef.current;
    const state = entryRef.current;
    // Stops here for the first three digits, and also while an earlier request is in flight.
    if (!member || !readyToSubmit(state)) return;
    const pin = state.pin;
    const mine = ++attempt.current;
    // Must come before the request: it marks the entry as submitting, so another key press cannot
    // send a second unlock.
    apply({ type: "submit" });
    unlockWithPin(api, member.id, pin).then(
      async (actor) => {
        // Drops the reply if the screen is gone or the user has since gone back or chosen someone
        // else.
        if (!mounted.current || mine !== attempt.current) return;
        apply({ type: "succeeded" });
        await hapticImpact("medium");
        // Checked again because the screen may have unmounted during the await. The ref supplies
        // the parent's newest callback, not the one from when the PIN was sent.
        if (mounted.current) onUnlockedRef.current(actor);
      },
      (error: unknown) => {
        if (!mounted.current || mine !== attempt.current) return;
        // Read once, so the lock-out's end and the reducer's `now` share one moment. At 1,000,000
        // with a 90-second wait, `lockedUntil` is 1,090,000.
        const at = nowRef.current();
        const failure = unlockFailure(error, member.name, at);
        apply({ type: "failed", message: failure.message, lockedUntil: failure.lockedUntil, now: at });
      },
    );
  }, [api, apply]);

  const onDigit = useCallback(
    (digit: string) => {
      // The order matters: `submit` reads the entry that this line has just updated, so the fourth
      // digit sends the PIN within the same key press.
      apply({ type: "digit", digit });
      submit();
    },
    [apply, submit],
  );
  const onDelete = useCallback(() => apply({ type: "delete" }), [apply]);

  const choose = (member: RosterMember) => {
    // Makes any unlock still in flight outdated, so its reply cannot touch the entry of the person
    // chosen now.
    attempt.current += 1;
    apply({ type: "reset", now: nowRef.current() });
    setSelected(member);
  };
  const back = () => {
    attempt.current += 1;
    apply({ type: "reset", now: nowRef.current() });
    setSelected(null);
  };

  // Null for "boot" and "manual", in which case neither view leaves room for a reason.
  const reasonText = lockReasonText(reason);

  return (
    <div className="flex min-h-full w-full flex-col items-center gap-6 overflow-y-auto px-4 py-8">
      {/* Signing in waits for the line, but the orders queued meanwhile are kept and will send. */}
      {!online && <SyncStatusBanner reviewable={false} className="w-full max-w-3xl rounded-surface" />}
      {selected ? (
        <section className="glass-2 flex w-full max-w-sm flex-col items-center gap-5 rounded-surface p-6">
          <Button variant="ghost" size="sm" onClick={back} className="self-start text-muted-foreground">
            <ChevronLeft aria-hidden="true" className="rtl:rotate-180" />
            {t("shell.pinLock.notName", { name: selected.name })}
          </Button>
          <div className="relative">
            <InitialsAvatar name={selected.name} size="lg" />
            <span
              aria-hidden="true"
              className="glass-3 absolute -end-1 -bottom-1 inline-flex size-7 items-center justify-center rounded-full"
            >
              <Lock className="size-3.5" />
            </span>
          </div>
          <h1 className="max-w-full truncate text-title font-semibold">
            <bdi>{selected.name}</bdi>
          </h1>
          {reasonText !== null && (
            // Kept in its place, only not shown, once a message stands below: nothing moves.
            <p
              className={cn(
                "text-center text-sm text-muted-foreground",
                entry.message !== null && "invisible",
              )}
            >
              {reasonText}
            </p>
          )}
          <PinDots length={entry.pin.length} error={entry.message !== null && entry.errorShown} />
          {/* The message's own reserved line, so "Wrong PIN" never pushes the pad down under a
              quick retry. */}
          <div data-pin-message="" className="flex min-h-10 items-center justify-center">
            {entry.message !== null && (
              <p role="alert" className="text-center text-sm text-destructive">
                {entry.message}
              </p>
            )}
          </div>
          <PinPad disabled={lockedOut(entry)} onDigit={onDigit} onDelete={onDelete} />
          <LegalLinks links={legalLinksWithoutAbout} />
        </section>
      ) : (
        <>
          <BranchBrandingHeader />
          <h1 className="text-title font-semibold">{t("shell.pinLock.who")}</h1>
          {reasonText !== null && <p className="text-center text-sm text-muted-foreground">{reasonText}</p>}
          {setupNeeded ? (
            <div
              role="alert"
              className="bg-danger-surface flex w-full max-w-md flex-col items-center gap-3 rounded-surface p-4 text-center"
            >
              <p>{t("shell.pinLock.deviceSignedOut")}</p>
              <Button
                onClick={() => {
                  // `catch` stands before `finally` so that the page reloads either way and a
                  // failed removal does not surface as an unhandled rejection.
                  void clearDeviceSession()
                    // A copy that could not be removed brings this same offer back after the reload.
                    .catch(() => undefined)
                    .finally(() => window.location.reload());
                }}
              >
                {t("shell.pinLock.setUpAgain")}
              </Button>
            </div>
          ) : (
            <>
              {(!online || rosterFailed) && (
                <p role="status" className="text-center text-sm text-muted-foreground">
                  {online
                    ? t("shell.pinLock.couldNotLoadStaffList")
                    : t("shell.pinLock.offlineSigningNeedsConnection")}
                </p>
              )}
              {roster && roster.length > 0 && (
                <ul className="grid w-full max-w-3xl grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
                  {roster.map((member) => (
                    <li key={member.id}>
                      <button
                        type="button"
                        onClick={() => choose(member)}
                        className={cn(
                          "press-feedback glass-1 flex w-full flex-col items-center gap-2 rounded-surface p-4",
                          "focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                        )}
                      >
                        <InitialsAvatar name={member.name} />
                        <span className="max-w-full truncate font-medium">
                          <bdi>{member.name}</bdi>
                        </span>
                        {member.role !== null && (
                          <span className="text-xs text-muted-foreground uppercase [font-variant-caps:all-small-caps]">
                            {member.role}
                          </span>
                        )}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
              <DemoPins />
              {roster !== null && roster.length === 0 && !rosterFailed && (
                <p className="max-w-md text-center text-sm text-muted-foreground">
                  {t("shell.pinLock.nobodyAtBranchHasPin")}
                </p>
              )}
            </>
          )}
          <LegalLinks links={legalLinksWithoutAbout} />
        </>
      )}
    </div>
  );
}
