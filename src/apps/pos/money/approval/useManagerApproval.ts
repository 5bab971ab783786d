// The manager-approval state one screen keeps for a guarded money action, fresh when the screen opens.
import { useCallback, useEffect, useMemo, useReducer, useState } from "react";
import type { RosterMember } from "../../../../shell/access/lock/shiftApi.ts";
import { useLockoutTicker } from "../../../../shell/access/lock/pinLockout.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { posApi } from "../../api/posApi.ts";
import type { ManagerApprovalGrant } from "../../api/records.ts";
import {
  approvalGrant,
  approvalLockedOut,
  approvalReady,
  approvalReducer,
  approvingManagers,
  initialApproval,
  readApprovalRefusal,
  type ApprovalRefusal,
} from "./approvalState.ts";

export interface ManagerApprovalState {
  /** The server asked for approval. */
  needsApproval: boolean;
  /** Who may approve; empty until approval is needed, and when the roster cannot be read. */
  managers: RosterMember[];
  managerId: number | null;
  /** Choose a manager; also clears the PIN and any lock-out. */
  setManagerId: (id: number | null) => void;
  pin: string;
  digit: (digit: string) => void;
  deleteDigit: () => void;
  /** Empties the PIN: the screen calls it whenever what the approval is for changes. */
  clearPin: () => void;
  lockedOut: boolean;
  reset: () => void;
  /** Turns a refusal into the text to show (null for failures it does not own); always empties the PIN. */
  handle: (failure: unknown) => string | null;
  approval: ManagerApprovalGrant | null;
  ready: boolean;
}

/**
 * `readRefusal` words the screen's own refusals (the shift close has its own codes); a reader that
 * is not the default must be stable, a module-level function.
 */
export function useManagerApproval(
  readRefusal: (failure: unknown, now: number) => ApprovalRefusal = readApprovalRefusal,
): ManagerApprovalState {
  const { runtime } = useRuntime();
  const api = runtime.api;
  const [state, dispatch] = useReducer(approvalReducer, undefined, () => initialApproval(Date.now()));
  const [roster, setRoster] = useState<{ round: number; members: RosterMember[] }>({ round: 0, members: [] });

  useLockoutTicker(state.lockedUntil, (now) => dispatch({ type: "tick", now }));

  // Read once each time approval becomes needed; a reply for an earlier round is dropped.
  const { needsApproval, round } = state;
  useEffect(() => {
    if (!needsApproval) return;
    let live = true;
    posApi.roster(api).then(
      (members) => {
        if (live) setRoster({ round, members: approvingManagers(members) });
      },
      () => {
        if (live) setRoster({ round, members: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [api, needsApproval, round]);

  const setManagerId = useCallback(
    (id: number | null) => dispatch({ type: "choose", managerId: id, now: Date.now() }),
    [],
  );
  const digit = useCallback((value: string) => dispatch({ type: "digit", digit: value }), []);
  const deleteDigit = useCallback(() => dispatch({ type: "delete" }), []);
  const clearPin = useCallback(() => dispatch({ type: "clearPin" }), []);
  const reset = useCallback(() => dispatch({ type: "reset", now: Date.now() }), []);
  const handle = useCallback(
    (failure: unknown) => {
      const now = Date.now();
      const refusal = readRefusal(failure, now);
      dispatch({ type: "refused", refusal, now });
      return refusal.text;
    },
    [readRefusal],
  );

  const managers = needsApproval && roster.round === round ? roster.members : NO_MANAGERS;
  return useMemo(
    () => ({
      needsApproval,
      managers,
      managerId: state.managerId,
      setManagerId,
      pin: state.pin,
      digit,
      deleteDigit,
      clearPin,
      lockedOut: approvalLockedOut(state),
      reset,
      handle,
      approval: approvalGrant(state),
      ready: approvalReady(state),
    }),
    [state, needsApproval, managers, setManagerId, digit, deleteDigit, clearPin, reset, handle],
  );
}

const NO_MANAGERS: RosterMember[] = [];
