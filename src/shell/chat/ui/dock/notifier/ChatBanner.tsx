// One new-message banner: it hides itself after 5 s unless held by the pointer or the mouse, a
// sideways drag past 80 px throws it away, and a press opens the dock on its conversation.
import { X } from "lucide-react";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { useChatPeople, useConversation, useChatMe } from "../../../engine/provider/chatHooks.ts";
import { ConversationAvatar, PersonAvatar } from "../../presentation/Avatars.tsx";
import { dockMessages } from "../messages/dockMessages.ts";
import { useDockActions } from "../store/chatDockContext.ts";
import type { DockBanner } from "../store/chatDockStore.ts";

export const BANNER_MS = 5000;
export const BANNER_DISMISS_PX = 80;
/** A press that moved further than this was a drag, not a tap. */
export const BANNER_TAP_PX = 6;

/**
 * Fades with distance in either direction: 80 px gives 0.6, and from 140 px on it stays at 0.3.
 */
export function bannerOpacity(offset: number): number {
  return Math.max(0.3, 1 - Math.abs(offset) / 200);
}

export function ChatBanner({ banner }: { banner: DockBanner }) {
  const { t } = dockMessages;
  const { dismissBanner, openChat } = useDockActions();
  const people = useChatPeople();
  const conversation = useConversation(banner.conversationId);
  const myId = useChatMe()?.user?.id ?? null;
  // Two separate flags, because the mouse can leave while a press goes on; either one alone keeps
  // the banner up.
  const [held, setHeld] = useState({ hover: false, press: false });
  const [offset, setOffset] = useState(0);
  // The start of the press in progress, or null between presses. A ref lets a move or release read
  // it at once, without waiting for a render.
  const drag = useRef<{ x: number; pointer: number } | null>(null);
  // The furthest distance of the latest press. It outlives the release because the click event
  // comes after pointerup and still has to know whether this was a drag.
  const moved = useRef(0);
  // Each release or leave starts a fresh countdown, even when the hold was too short to draw.
  const [round, setRound] = useState(0);
  const holding = held.hover || held.press;

  // The cleanup cancels the running timer when a dependency changes or the banner unmounts. No
  // timer starts during a hold, so letting go gives the full 5000 ms, not the remainder.
  useEffect(() => {
    if (holding) return;
    const timer = setTimeout(() => dismissBanner(banner.key), BANNER_MS);
    return () => clearTimeout(timer);
  }, [holding, round, dismissBanner, banner.key]);

  const release = (event: PointerEvent<HTMLElement>) => {
    // Ignores a second finger, and a further end event for a press that is already finished.
    if (!drag.current || drag.current.pointer !== event.pointerId) return;
    // Measured where the pointer ends, not at its furthest point: pulled out 100 px and brought
    // back to 10 px, the banner stays. Exactly 80 px stays too, as the limit must be exceeded.
    const distance = event.clientX - drag.current.x;
    drag.current = null;
    setHeld((state) => ({ ...state, press: false }));
    setRound((count) => count + 1);
    setOffset(0);
    if (Math.abs(distance) > BANNER_DISMISS_PX) dismissBanner(banner.key);
  };

  // Stays undefined for an author missing from `people` as well, and then the conversation's
  // avatar is drawn instead.
  const author = banner.userId === null ? undefined : people[banner.userId];
  return (
    <div
      data-banner-key={banner.key}
      className="pointer-events-auto flex touch-pan-y items-start gap-3 rounded-surface p-3 shadow-xl glass-3"
      style={{ transform: `translateX(${offset}px)`, opacity: bannerOpacity(offset) }}
      onMouseEnter={() => setHeld((state) => ({ ...state, hover: true }))}
      onMouseLeave={() => {
        setHeld((state) => ({ ...state, hover: false }));
        setRound((count) => count + 1);
      }}
      onPointerDown={(event) => {
        drag.current = { x: event.clientX, pointer: event.pointerId };
        moved.current = 0;
        setHeld((state) => ({ ...state, press: true }));
      }}
      onPointerMove={(event) => {
        // Moves also arrive while the mouse merely hovers; without a matching press they must not
        // shift the banner.
        if (!drag.current || drag.current.pointer !== event.pointerId) return;
        const distance = event.clientX - drag.current.x;
        // Keeps the maximum, so a drag of 50 px that returns to its start is still no tap.
        moved.current = Math.max(moved.current, Math.abs(distance));
        setOffset(distance);
      }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <button
        type="button"
        className="flex min-w-0 flex-1 items-start gap-3 text-start"
        onClick={() => {
          // The browser can send a click after a drag that ends on the button; from 6 px on it is
          // swallowed.
          if (moved.current < BANNER_TAP_PX) openChat(banner.conversationId);
        }}
      >
        {author ? (
          <PersonAvatar person={author} size={40} />
        ) : conversation ? (
          <ConversationAvatar conversation={conversation} people={people} meId={myId} size={40} />
        ) : null}
        <span className="flex min-w-0 flex-col">
          <span className="truncate text-foreground">
            <bdi className="font-bold">{banner.title}</bdi>
            {banner.room ? (
              <span className="text-muted-foreground">
                {" · "}
                <bdi>{banner.room}</bdi>
              </span>
            ) : null}
          </span>
          <span dir="auto" className="line-clamp-2 text-sm text-muted-foreground">
            {banner.text}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label={t("chat.dock.banner.dismiss")}
        title={t("chat.dock.banner.dismiss")}
        onClick={() => dismissBanner(banner.key)}
        className="-m-1 flex size-11 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-glass-1"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}

export const selectBanners = (state: { banners: readonly DockBanner[] }) => state.banners;
