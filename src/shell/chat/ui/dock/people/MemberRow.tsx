// One member of a group in its chat info; an admin expands another member's row for its actions.
import { Button } from "../../../../ui/Button.tsx";
import type { ActionResult } from "../../../engine/chatActions.ts";
import type { ChatPerson, ConversationMember } from "../../../engine/chatRecords.ts";
import { useChatActions } from "../../../engine/provider/chatHooks.ts";
import { PersonAvatar } from "../../presentation/Avatars.tsx";
import { dockMessages } from "../messages/dockMessages.ts";

export interface MemberRowProps {
  member: ConversationMember;
  person: ChatPerson | null;
  conversationId: number;
  myId: number | null;
  iAmAdmin: boolean;
  expanded: boolean;
  /**
   * An id asks the parent to open that member's row and null asks it to collapse; the row keeps no
   * expanded state of its own.
   */
  onExpand: (userId: number | null) => void;
  /**
   * Gets refusals as well as successes, since the row shows no outcome itself.
   */
  onResult: (result: ActionResult) => void;
}

export function MemberRow({
  member,
  person,
  conversationId,
  myId,
  iAmAdmin,
  expanded,
  onExpand,
  onResult,
}: MemberRowProps) {
  const { t } = dockMessages;
  const actions = useChatActions();
  // While the user's own id is null, no row counts as their own.
  const mine = member.user_id === myId;
  const name = mine ? t("chat.dock.group.you") : (person?.name ?? "…");
  // An admin's own row stays disabled, so nobody can change their own role or remove themselves
  // here. The action buttons test this flag too, so an expanded row shows none once the user stops
  // being an admin.
  const enabled = iAmAdmin && !mine;
  // Decides the badge and also the direction of the role button: an admin is sent the role
  // "member", anyone else "admin".
  const isAdmin = member.role === "admin";
  // Takes a function rather than a promise so that the collapse is asked for before the request
  // starts. Once the parent passes expanded as false, the buttons are gone while the request is
  // pending and cannot be pressed again.
  const act = async (run: () => Promise<ActionResult>) => {
    onExpand(null);
    onResult(await run());
  };
  return (
    <li>
      <button
        type="button"
        disabled={!enabled}
        aria-label={enabled ? t("chat.dock.group.memberActions", { name }) : undefined}
        aria-expanded={enabled ? expanded : undefined}
        onClick={() => onExpand(expanded ? null : member.user_id)}
        className="flex min-h-14 w-full items-center gap-3 rounded-control px-3 py-2 text-start enabled:hover:bg-glass-1"
      >
        {person ? (
          <PersonAvatar person={person} size={36} showOnline />
        ) : (
          <span aria-hidden="true" className="size-9 shrink-0 rounded-full border border-hairline-strong" />
        )}
        <span className="min-w-0 flex-1 truncate font-medium text-foreground">{name}</span>
        {isAdmin ? (
          <span className="shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold text-primary-text glass-1">
            {t("chat.dock.group.admin")}
          </span>
        ) : null}
      </button>
      {enabled && expanded ? (
        <div className="flex flex-wrap gap-2 px-3 pb-2 ps-15">
          <Button
            type="button"
            variant="secondary"
            size="sm"
            onClick={() =>
              void act(() => actions.setRole(conversationId, member.user_id, isAdmin ? "member" : "admin"))
            }
          >
            {isAdmin ? t("chat.dock.group.dropAdmin") : t("chat.dock.group.makeAdmin")}
          </Button>
          <Button
            type="button"
            variant="destructive"
            size="sm"
            onClick={() => void act(() => actions.removeMember(conversationId, member.user_id))}
          >
            {t("chat.dock.group.remove")}
          </Button>
        </div>
      ) : null}
    </li>
  );
}
