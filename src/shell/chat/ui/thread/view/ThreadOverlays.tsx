// What the thread opens on one message: the action menu, the reactions sheet and the photo
// viewer. Targets are ids looked up in the current messages, so an overlay shows live data and
// closes by itself when its message leaves the thread.
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { plainMessageText } from "../../format/messageBody.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { PhotoViewer } from "../../sheets/PhotoViewer.tsx";
import { drawnImages } from "../attachments/attachmentKinds.ts";
import { copyText } from "../menu/copyText.ts";
import type { ReportReason } from "../menu/messageRules.ts";
import { MessageMenuHost } from "../menu/MessageMenuHost.tsx";
import type { MenuPoint } from "../menu/menuTypes.ts";
import { ReactionsSheet } from "../menu/ReactionsSheet.tsx";
import { messageIdentity } from "./threadItems.ts";

/**
 * Each overlay has its own slot, so closing one leaves the others as they are.
 */
export interface OverlayTargets {
  menu: { id: number; point: MenuPoint } | null;
  reactions: number | null;
  photo: { identity: string; index: number } | null;
}

/**
 * Shared as the starting and the reset value, so it must not be mutated; updates spread it into a
 * new object.
 */
export const noTargets: OverlayTargets = { menu: null, reactions: null, photo: null };

/**
 * A missing onReply, onForward, onInfo or onReport switches its menu entry off, and a missing
 * canEdit or canDelete counts as a refusal. onCopy differs: it is told after the text was copied
 * and does not do the copying.
 */
export interface MessageActions {
  canEdit?: (message: ChatMessage) => boolean;
  canDelete?: (message: ChatMessage) => boolean;
  onReact?: (message: ChatMessage, emoji: string | null) => void;
  onReply?: (message: ChatMessage) => void;
  onForward?: (message: ChatMessage) => void;
  onCopy?: (message: ChatMessage) => void;
  onEdit?: (message: ChatMessage) => void;
  onDelete?: (message: ChatMessage) => void;
  onInfo?: (message: ChatMessage) => void;
  onReport?: (message: ChatMessage, reason: ReportReason, note: string) => void;
}

export interface ThreadOverlaysProps extends MessageActions {
  messages: readonly ChatMessage[];
  meId: number | null;
  people: PeopleById;
  targets: OverlayTargets;
  /**
   * Takes an updater instead of a value, so closing one overlay cannot undo a change to another
   * that is still queued.
   */
  setTargets: (update: (targets: OverlayTargets) => OverlayTargets) => void;
  imageViewerHistory: boolean;
}

const isDeleted = (message: ChatMessage) => message.deleted_at !== null && message.deleted_at !== undefined;

/**
 * Resolves the targets to messages, works out the menu's permissions from the one it finds, and
 * renders all three overlays on each pass. A null message or an empty image list stands for
 * closed.
 */
export function ThreadOverlays(props: ThreadOverlaysProps) {
  const { messages, meId, people, targets, setTargets, imageViewerHistory } = props;
  // Answers null both for no target and for an id that is no longer in the list.
  const byId = (id: number | null | undefined) =>
    id === null || id === undefined ? null : (messages.find((message) => message.id === id) ?? null);
  const menuMessage = byId(targets.menu?.id);
  const reactionsMessage = byId(targets.reactions);
  // Matches on messageIdentity instead of the id, because unsent messages share the id 0 and a
  // search by id would stop at the first of them.
  const photoMessage = targets.photo
    ? (messages.find((message) => messageIdentity(message) === targets.photo?.identity) ?? null)
    : null;
  // The viewer is open only while this list has entries, so a message left without images closes
  // it too.
  const images = photoMessage ? drawnImages(photoMessage.attachments ?? []) : [];

  // The null check on meId matters: a system line has a null user_id, which would otherwise equal
  // a null meId and count as one's own.
  const mine = menuMessage !== null && meId !== null && menuMessage.user_id === meId;
  // Takes the first reaction that lists the viewer. With 👍 by [20] and 😂 by [10, 20], viewer 10
  // gets 😂.
  const myReaction =
    menuMessage && meId !== null
      ? ((menuMessage.reactions ?? []).find((reaction) => reaction.user_ids.includes(meId))?.emoji ?? null)
      : null;
  // The name on the message wins over the one in `people`. Only null and undefined fall through,
  // so an empty name on the message is kept.
  const authorName =
    menuMessage?.author_name ??
    (menuMessage?.user_id !== null && menuMessage?.user_id !== undefined
      ? people[menuMessage.user_id]?.name
      : null) ??
    null;
  const closeMenu = () => setTargets((t) => ({ ...t, menu: null }));
  // onCopy runs only once copyText has answered that the copy worked, so a parent can use it to
  // confirm the copy to the reader.
  const copy = (message: ChatMessage) => {
    void copyText(plainMessageText(message.body ?? "")).then((copied) => {
      if (copied) props.onCopy?.(message);
    });
  };

  // Copying depends on a body that is more than white space, not on a handler. Info needs the
  // viewer's own message and reporting someone else's, so the two are never offered together.
  return (
    <>
      <MessageMenuHost
        message={menuMessage}
        point={targets.menu?.point ?? null}
        onClose={closeMenu}
        myReaction={myReaction}
        canReply={!!props.onReply}
        canForward={!!props.onForward}
        canCopy={(menuMessage?.body ?? "").trim() !== ""}
        canEdit={menuMessage !== null && (props.canEdit?.(menuMessage) ?? false)}
        canDelete={menuMessage !== null && (props.canDelete?.(menuMessage) ?? false)}
        canInfo={mine && !!props.onInfo}
        canReport={
          !!props.onReport &&
          menuMessage !== null &&
          !mine &&
          menuMessage.user_id !== null &&
          menuMessage.type !== "system" &&
          !isDeleted(menuMessage)
        }
        authorName={authorName}
        onReact={props.onReact}
        onReply={props.onReply}
        onForward={props.onForward}
        onCopy={copy}
        onEdit={props.onEdit}
        onInfo={props.onInfo}
        onDelete={props.onDelete}
        onReport={props.onReport}
      />
      <ReactionsSheet
        open={reactionsMessage !== null}
        onOpenChange={(open) => {
          // Only closing is handled here, as opening comes from a target being set.
          if (!open) setTargets((t) => ({ ...t, reactions: null }));
        }}
        message={reactionsMessage}
        people={people}
        meId={meId}
        onRemoveMine={props.onReact ? (message) => props.onReact?.(message, null) : undefined}
      />
      <PhotoViewer
        images={images}
        index={targets.photo?.index ?? 0}
        open={images.length > 0}
        onIndexChange={(index) => setTargets((t) => (t.photo ? { ...t, photo: { ...t.photo, index } } : t))}
        onClose={() => setTargets((t) => ({ ...t, photo: null }))}
        useHistory={imageViewerHistory}
      />
    </>
  );
}
