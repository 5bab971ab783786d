// How screens reach the one call manager: its view, the page's minimised flag, the controls the
// call layer wires to its buttons, and `startCallTo`, the only way the chat screens place a call.
import { useMemo, useSyncExternalStore } from "react";
import { createValueStore } from "../../../runtime/valueStore.ts";
import { getCallManager } from "../manager/callManager.ts";
import type { CallView } from "../manager/callRecords.ts";
import { resolvePeer } from "../transport/callTransport.ts";

const minimized = createValueStore(false);

export function setCallMinimized(value: boolean): void {
  minimized.set(value);
}

export function useCallMinimized(): boolean {
  return useSyncExternalStore(minimized.subscribe, minimized.getState, minimized.getState);
}

export function useCallView(): CallView {
  const manager = getCallManager();
  return useSyncExternalStore(manager.subscribe, manager.getView, manager.getView);
}

export interface CallState {
  view: CallView;
  busy: boolean;
  minimized: boolean;
}

export function useCall(): CallState {
  const view = useCallView();
  const isMinimized = useCallMinimized();
  const busy = view.phase !== "idle" && view.phase !== "ended";
  return useMemo(() => ({ view, busy, minimized: isMinimized }), [view, busy, isMinimized]);
}

/** Calls the other person of a direct conversation; false when there is nobody to call or a call is on. */
export async function startCallTo(conversationId: number): Promise<boolean> {
  const peer = resolvePeer(conversationId);
  const manager = getCallManager();
  if (peer === null || manager.busy) return false;
  setCallMinimized(false);
  return manager.startCall(conversationId, peer);
}

export interface CallControls extends CallState {
  startCall: (conversationId: number) => Promise<boolean>;
  answer: () => void;
  decline: () => void;
  hangUp: () => void;
  toggleMute: () => void;
  toggleSpeaker: () => void;
  setMinimized: (value: boolean) => void;
  dismiss: () => void;
}

const actions = {
  startCall: startCallTo,
  answer: () => {
    setCallMinimized(false);
    void getCallManager().acceptCall();
  },
  decline: () => getCallManager().declineCall(),
  hangUp: () => getCallManager().hangUp(),
  toggleMute: () => getCallManager().toggleMute(),
  toggleSpeaker: () => getCallManager().toggleSpeaker(),
  setMinimized: setCallMinimized,
  dismiss: () => getCallManager().dismissEnded(),
};

export function useCallControls(): CallControls {
  const state = useCall();
  return useMemo(() => ({ ...state, ...actions }), [state]);
}
