// The conversation pane's header: back, the title button (avatar, title, typists or the second
// line), and the call, ping and info buttons where they apply.
import { ArrowLeft, BellRing, Info, Phone } from "lucide-react";
import { Button } from "../../../../ui/Button.tsx";
import { startCallTo, useCall } from "../../../calls/screens/callHooks.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import { TypingLine, type NamedTypist } from "../../lines/TypingLine.tsx";
import { ConversationAvatar } from "../../presentation/Avatars.tsx";
import { dockMessages } from "../messages/dockMessages.ts";
import type { PeopleMap } from "../shared/people.ts";
import { headerLine, type PostingState } from "./paneValues.ts";

/**
 * The posting state comes from the pane ready-made, so the header's buttons and the composer's
 * disabled text follow one and the same answer.
 */
export interface PaneHeaderProps {
  conversation: Conversation;
  title: string;
  myId: number | null;
  people: PeopleMap;
  posting: PostingState;
  typists: readonly NamedTypist[];
  onBack?: () => void;
  onInfo?: () => void;
  onPing: () => void;
}

/**
 * Each button has its own condition: calling depends on the kind of chat, pinging on the right to
 * post, and info on the host offering it.
 */
export function PaneHeader({
  conversation,
  title,
  myId,
  people,
  posting,
  typists,
  onBack,
  onInfo,
  onPing,
}: PaneHeaderProps) {
  const { t } = dockMessages;
  // A running call only disables the call button; it stays in place, so the header does not shift.
  const { busy } = useCall();
  // Typists take the second line's place, so it is not worked out while someone types. It is also
  // null for an offline peer, and then the title stands alone.
  const line = typists.length > 0 ? null : headerLine(conversation, posting.peer, people);
  // Asks for a direct chat without a block and off a station, but not for canPost. A group
  // therefore offers ping without call, and a blocked peer offers neither.
  const callShown = conversation.kind === "direct" && !posting.station && !posting.blocked;
  // Blocking is left out on purpose of the rule, since info is where a peer gets unblocked. The
  // same flag enables the title button, so both ways into info open and close together.
  const infoShown = onInfo !== undefined && !posting.station;
  // The buttons hold only an icon hidden from screen readers, so one label serves as both the
  // accessible name and the tooltip.
  const action = (label: string) => ({ "aria-label": label, title: label });
  return (
    <header
      className="flex h-16 shrink-0 items-center gap-1 border-b border-hairline px-2"
      data-pane-header=""
    >
      {onBack ? (
        <Button type="button" variant="ghost" size="icon" {...action(t("chat.dock.back"))} onClick={onBack}>
          <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
        </Button>
      ) : null}
      <button
        type="button"
        disabled={!infoShown}
        onClick={onInfo}
        className="flex min-h-11 min-w-0 flex-1 items-center gap-3 rounded-control px-1 text-start enabled:hover:bg-glass-1"
      >
        <ConversationAvatar conversation={conversation} people={people} meId={myId} size={36} />
        <span className="min-w-0 flex-1">
          <span dir="auto" className="block truncate font-semibold text-foreground">
            {title}
          </span>
          {typists.length > 0 ? (
            <TypingLine typists={typists} className="text-xs" />
          ) : line ? (
            <span className="block truncate text-xs text-muted-foreground">{line}</span>
          ) : null}
        </span>
      </button>
      {callShown ? (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          {...action(t("chat.dock.thread.call"))}
          disabled={busy}
          onClick={() => void startCallTo(conversation.id)}
        >
          <Phone aria-hidden="true" />
        </Button>
      ) : null}
      {posting.canPost ? (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          {...action(t("chat.dock.thread.ping"))}
          onClick={onPing}
        >
          <BellRing aria-hidden="true" />
        </Button>
      ) : null}
      {infoShown ? (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          {...action(t("chat.dock.thread.info"))}
          onClick={onInfo}
        >
          <Info aria-hidden="true" />
        </Button>
      ) : null}
    </header>
  );
}
