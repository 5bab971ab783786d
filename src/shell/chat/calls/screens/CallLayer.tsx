// The one place calls meet the screen. While mounted it binds the call transport and the peer
// resolver for the call manager, feeds it the identity, the chat's call events and the page's life,
// rings through the call tones, and shows one call view at a time above everything else.
import { useEffect, useMemo } from "react";
import { onOpenCall } from "../../../alerts/push/chatEventBus.ts";
import type { ApiClient } from "../../../runtime/api.ts";
import { useMediaQuery } from "../../../ui/picker/useSmallScreen.ts";
import type { ChatPerson, Conversation } from "../../engine/chatRecords.ts";
import type { IncomingNotice } from "../../engine/chatState.ts";
import { useChatIncoming } from "../../engine/provider/chatHooks.ts";
import { getCallManager } from "../manager/callManager.ts";
import type { CallView } from "../manager/callRecords.ts";
import { attachCallTonesOnce } from "../tones/callTones.ts";
import {
  bindCallTransport,
  bindPeerResolver,
  createCallTransport,
  makePeerResolver,
} from "../transport/callTransport.ts";
import type { CallPeer } from "./CallAvatar.tsx";
import { CallEndedBanner } from "./CallEndedBanner.tsx";
import { useCallControls } from "./callHooks.ts";
import { callMessages } from "./callMessages.ts";
import { CallPill } from "./CallPill.tsx";
import { IncomingCall } from "./IncomingCall.tsx";
import { InCallPanel } from "./InCallPanel.tsx";

export const PHONE_QUERY = "(max-width: 767px)";
export const TOUCH_QUERY = "(pointer: coarse)";

export interface CallLayerProps {
  api: ApiClient;
  people: Readonly<Record<number, ChatPerson>>;
  myId: number | null;
  conversations: Readonly<Record<number, Conversation>>;
}

const LIVE_PHASES: ReadonlySet<CallView["phase"]> = new Set(["outgoing", "connecting", "active"]);

function peerOf(view: CallView, people: Readonly<Record<number, ChatPerson>>): CallPeer {
  const person = view.peerId === null ? undefined : people[view.peerId];
  return {
    id: view.peerId ?? 0,
    name: person?.name ?? callMessages.t("chat.calls.someone"),
    avatar_url: person?.avatar_url ?? null,
  };
}

export function CallLayer({ api, people, myId, conversations }: CallLayerProps) {
  const controls = useCallControls();
  const phone = useMediaQuery(PHONE_QUERY);
  const touch = useMediaQuery(TOUCH_QUERY);
  const rtl = callMessages.dir === "rtl";

  const transport = useMemo(() => createCallTransport(api), [api]);
  useEffect(() => {
    bindCallTransport(transport);
  }, [transport]);
  useEffect(() => {
    bindPeerResolver(makePeerResolver(conversations, myId));
  }, [conversations, myId]);

  useEffect(() => {
    const manager = getCallManager();
    manager.setEnabled(myId !== null);
    manager.setIdentity(myId);
  }, [myId]);

  useChatIncoming((notice: IncomingNotice) => {
    if (notice.kind === "call") getCallManager().onCallEvent(notice.signal);
  });

  useEffect(() => {
    const manager = getCallManager();
    const detachTones = attachCallTonesOnce(manager);
    const onPageHide = (): void => manager.onPageHide();
    // Leaving a screen by back shrinks the call to its pill instead of ending it.
    const onNavigate = (): void => {
      if (LIVE_PHASES.has(manager.getView().phase)) controls.setMinimized(true);
    };
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("popstate", onNavigate);
    window.addEventListener("hashchange", onNavigate);
    const stopOpenCall = onOpenCall(() => controls.setMinimized(false));
    return () => {
      // The call ends (and the server is told) before the transport it needs is unbound.
      manager.setEnabled(false);
      bindCallTransport(null);
      bindPeerResolver(null);
      detachTones();
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("popstate", onNavigate);
      window.removeEventListener("hashchange", onNavigate);
      stopOpenCall();
    };
    // The controls' actions are module functions: the same on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { view, minimized } = controls;
  const peer = peerOf(view, people);
  switch (view.phase) {
    case "idle":
      return null;
    case "ended":
      return <CallEndedBanner view={view} peer={peer} onDismiss={controls.dismiss} />;
    case "incoming":
      return (
        <IncomingCall
          peer={peer}
          phone={phone}
          touch={touch}
          rtl={rtl}
          accepting={view.accepting}
          onAnswer={controls.answer}
          onDecline={controls.decline}
        />
      );
    default:
      return minimized ? (
        <CallPill view={view} peer={peer} onRestore={() => controls.setMinimized(false)} />
      ) : (
        <InCallPanel
          view={view}
          peer={peer}
          phone={phone}
          onMute={controls.toggleMute}
          onSpeaker={controls.toggleSpeaker}
          onHangUp={controls.hangUp}
          onMinimise={() => controls.setMinimized(true)}
        />
      );
  }
}
