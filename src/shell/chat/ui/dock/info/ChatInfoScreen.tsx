// The settings page of one conversation: mute and pin for all; rename, members and leave in a group;
// call, ping and block in a one-to-one chat; the head count of a room.
import { BellRing, Phone, UserPlus } from "lucide-react";
import { useState } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { startCallTo } from "../../../calls/screens/callHooks.ts";
import type { ActionResult } from "../../../engine/chatActions.ts";
import {
  useChatActions,
  useChatMe,
  useChatPeople,
  useConversation,
} from "../../../engine/provider/chatHooks.ts";
import { ConversationAvatar } from "../../presentation/Avatars.tsx";
import { conversationTitle, directPeerId } from "../../presentation/conversationTitle.ts";
import { useMinuteTick } from "../../presentation/minuteClock.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { iconToSend } from "../people/groupForm.ts";
import { MemberRow } from "../people/MemberRow.tsx";
import { DockToast, ScreenHeader } from "../shared/DockParts.tsx";
import { branchNameMap, personSubtitle, roomMembers } from "../shared/people.ts";
import { useDockToast } from "../shared/useDockToast.ts";
import { Card, ConfirmCard, MuteCard, RenameForm } from "./InfoSections.tsx";
import { muteUntil } from "./muteOptions.ts";

export interface ChatInfoScreenProps {
  conversationId: number;
  onBack: () => void;
  onAddMembers: () => void;
  onLeft: () => void;
}

export function ChatInfoScreen({ conversationId, onBack, onAddMembers, onLeft }: ChatInfoScreenProps) {
  const { t } = dockMessages;
  const actions = useChatActions();
  const conversation = useConversation(conversationId);
  const people = useChatPeople();
  const me = useChatMe();
  const now = useMinuteTick();
  const [renaming, setRenaming] = useState<{ name: string; icon: string } | null>(null);
  const [expanded, setExpanded] = useState<number | null>(null);
  const [confirmLeave, setConfirmLeave] = useState(false);
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [toast, showToast] = useDockToast();
  if (!conversation) return null;

  const myId = me?.user?.id ?? null;
  const group = conversation.kind === "group";
  const admin = group && conversation.me.role === "admin";
  const direct = conversation.kind === "direct";
  const room = conversation.kind === "everyone" || conversation.kind === "branch";
  const peerId = direct ? directPeerId(conversation, myId) : null;
  const peer = peerId === null ? null : (people[peerId] ?? null);
  const blocked = peer !== null && (me?.blocked ?? []).includes(peer.id);
  const branchNames = branchNameMap(people);
  const failedToast = (result: ActionResult) => {
    if (!result.ok) showToast(t("chat.dock.failed"));
  };
  const run = async (action: Promise<ActionResult>) => failedToast(await action);

  const heading = group
    ? t("chat.dock.group.info")
    : direct
      ? t("chat.dock.person.title")
      : t("chat.dock.thread.info");
  let subtitle: string | null;
  if (conversation.kind === "everyone") subtitle = t("chat.dock.room.everyone");
  else if (conversation.kind === "branch") subtitle = t("chat.dock.room.branch");
  else if (direct && peer) subtitle = personSubtitle(peer) || null;
  else subtitle = t("chat.dock.thread.members", { count: conversation.members.length });

  const ping = () =>
    showToast(actions.ping(conversationId) !== null ? t("chat.dock.pinged") : t("chat.dock.failed"));
  const unblock = async (id: number) => {
    const result = await actions.setBlocked(id, false);
    showToast(result.ok ? t("chat.dock.block.undone") : t("chat.dock.failed"));
  };
  const block = async (id: number) => {
    const result = await actions.setBlocked(id, true);
    setConfirmBlock(false);
    showToast(result.ok ? t("chat.dock.block.done") : t("chat.dock.failed"));
  };
  const leave = async () => {
    const result = await actions.leave(conversationId);
    setConfirmLeave(false);
    if (result.ok) onLeft();
    else showToast(t("chat.dock.failed"));
  };

  return (
    <section
      aria-label={group ? t("chat.dock.group.info") : t("chat.dock.thread.info")}
      className="relative flex h-full min-h-0 flex-col"
    >
      <ScreenHeader title={heading} onBack={onBack} />
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-3">
        <div className="flex flex-col items-center gap-1 pt-2 text-center">
          <ConversationAvatar conversation={conversation} people={people} meId={myId} size={72} showOnline />
          {renaming ? (
            <RenameForm
              initial={renaming}
              onCancel={() => setRenaming(null)}
              onSave={(form) => {
                setRenaming(null);
                void run(
                  actions.updateGroup(conversationId, {
                    name: form.name.trim(),
                    icon: iconToSend(form.icon),
                  }),
                );
              }}
            />
          ) : (
            <>
              <h3 className="max-w-full truncate text-title font-semibold text-foreground" dir="auto">
                {conversationTitle(conversation, { meId: myId, people, branchNames })}
              </h3>
              {subtitle ? (
                <p dir="auto" className="text-sm text-muted-foreground">
                  {subtitle}
                </p>
              ) : null}
              {admin ? (
                <Button
                  type="button"
                  variant="link"
                  size="sm"
                  onClick={() =>
                    setRenaming({ name: conversation.name ?? "", icon: conversation.icon ?? "" })
                  }
                >
                  {t("chat.dock.group.rename")}
                </Button>
              ) : null}
            </>
          )}
        </div>
        {direct && peer && !blocked ? (
          <div className="grid grid-cols-2 gap-2">
            <Button type="button" variant="secondary" onClick={() => void startCallTo(conversationId)}>
              <Phone aria-hidden="true" />
              {t("chat.dock.people.call")}
            </Button>
            <Button type="button" variant="secondary" onClick={ping}>
              <BellRing aria-hidden="true" />
              {t("chat.dock.people.ping")}
            </Button>
          </div>
        ) : null}
        <MuteCard
          conversation={conversation}
          now={now}
          onMute={(option) => void run(actions.mute(conversationId, muteUntil(option, Date.now())))}
          onPin={(pinned) => void run(actions.pin(conversationId, pinned))}
        />
        {group ? (
          <Card>
            <h3 className="text-sm font-semibold text-foreground">
              {t("chat.dock.group.members")} · {conversation.members.length}
            </h3>
            {admin ? (
              <button
                type="button"
                onClick={onAddMembers}
                className="flex min-h-12 items-center gap-3 rounded-control px-3 text-start font-medium text-primary-text hover:bg-glass-hover"
              >
                <UserPlus aria-hidden="true" className="size-5" />
                {t("chat.dock.group.add")}
              </button>
            ) : null}
            <ul className="flex flex-col">
              {conversation.members.map((member) => (
                <MemberRow
                  key={member.user_id}
                  member={member}
                  person={people[member.user_id] ?? null}
                  conversationId={conversationId}
                  myId={myId}
                  iAmAdmin={admin}
                  expanded={expanded === member.user_id}
                  onExpand={setExpanded}
                  onResult={failedToast}
                />
              ))}
            </ul>
          </Card>
        ) : null}
        {direct && peer ? (
          blocked ? (
            <Button
              type="button"
              variant="secondary"
              className="w-full"
              onClick={() => void unblock(peer.id)}
            >
              {t("chat.dock.block.undo", { name: peer.name })}
            </Button>
          ) : confirmBlock ? (
            <ConfirmCard
              text={t("chat.dock.block.confirm", { name: peer.name })}
              confirm={t("chat.dock.block.yes")}
              onCancel={() => setConfirmBlock(false)}
              onConfirm={() => void block(peer.id)}
            />
          ) : (
            <Button
              type="button"
              variant="secondary"
              className="w-full text-destructive"
              onClick={() => setConfirmBlock(true)}
            >
              {t("chat.dock.block.action", { name: peer.name })}
            </Button>
          )
        ) : null}
        {room ? (
          <p className="text-center text-sm text-muted-foreground">
            {t("chat.dock.thread.members", { count: roomMembers(conversation, people).length })}
          </p>
        ) : null}
        {group ? (
          confirmLeave ? (
            <ConfirmCard
              text={t("chat.dock.group.leaveConfirm")}
              confirm={t("chat.dock.group.leave")}
              onCancel={() => setConfirmLeave(false)}
              onConfirm={() => void leave()}
            />
          ) : (
            <Button
              type="button"
              variant="secondary"
              className="w-full text-destructive"
              onClick={() => setConfirmLeave(true)}
            >
              {t("chat.dock.group.leave")}
            </Button>
          )
        ) : null}
      </div>
      <DockToast text={toast} />
    </section>
  );
}
