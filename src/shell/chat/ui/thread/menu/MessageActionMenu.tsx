// The body of the message menu, the same in the sheet and the popover: quick reactions, the
// entries, and the emoji, delete-confirm and report views. It closes once an entry has acted.
import { Copy, Flag, Forward, Info, Pencil, Plus, Reply, Trash2 } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { EmojiPicker } from "../../emoji/EmojiPicker.tsx";
import { threadMessages, type ThreadMessageKey } from "../threadMessages.ts";
import { MenuActionItem } from "./MenuActionItem.tsx";
import { quickReactions, type ReportReason } from "./messageRules.ts";
import type { MessageMenuInputs } from "./menuTypes.ts";
import { ReportForm } from "./ReportForm.tsx";

/**
 * The main view leads to the other three, and each of them can go back to it without closing the
 * menu.
 */
export type MenuView = "main" | "emoji" | "confirm" | "report";

export interface MessageActionMenuProps extends MessageMenuInputs {
  /**
   * Gives the rows more height and fixes the emoji picker at half the viewport height.
   */
  compact?: boolean;
}

/**
 * One possible row of the main view. All are built on each draw and those with show false are
 * filtered out.
 */
interface Entry {
  key: string;
  label: ThreadMessageKey;
  icon: ReactNode;
  show: boolean;
  act: () => void;
  danger?: boolean;
}

/**
 * Holds the current view and the report draft, and returns early for each view other than main.
 * Actions go out through the callbacks in the props, followed by onClose; the menu changes no
 * message itself.
 */
export function MessageActionMenu(props: MessageActionMenuProps) {
  const { message, myReaction, compact = false, onClose, onReact, authorName } = props;
  const { t } = threadMessages;
  const [view, setView] = useState<MenuView>("main");
  // The reason and note live here and not in the form, so a draft survives going back to the main
  // view and opening the report again.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState("");
  // Another message in the open menu starts over.
  const [shownFor, setShownFor] = useState(message.id);
  // Setting state while drawing makes React draw again at once, before the old view of the new
  // message reaches the screen. Going from message 7 to 8, the first pass sets shownFor to 8 and
  // the second finds them equal; without that update the passes would never end.
  if (shownFor !== message.id) {
    setShownFor(message.id);
    setView("main");
    setReason(null);
    setNote("");
  }
  // A new view takes the focus, so that the keyboard stays inside the menu.
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The main view is left alone, so this neither takes the focus on first opening nor on the way
    // back.
    if (view === "main") return;
    // A button rather than a text field: on a phone a focused field would raise the keyboard.
    root.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, [view]);

  // Used by the quick row and the emoji picker alike, so picking my current reaction works the
  // same in both.
  const react = (emoji: string) => {
    onReact?.(message, emoji === myReaction ? null : emoji);
    onClose();
  };
  // Builds a click handler that runs the action with this message and then closes. A missing
  // action is skipped and the menu still closes.
  const then = (action: ((m: typeof message) => void) | undefined) => () => {
    action?.(message);
    onClose();
  };

  if (view === "emoji") {
    return (
      <div ref={root} data-menu-view="emoji">
        <EmojiPicker
          onPick={react}
          onClose={() => setView("main")}
          className={compact ? "h-[50dvh]" : undefined}
        />
      </div>
    );
  }
  // Deleting takes two steps: the entry only opens this view, and onDelete runs from the
  // destructive button here. Cancel returns to the main view.
  if (view === "confirm") {
    return (
      <div ref={root} data-menu-view="confirm" className="flex flex-col gap-3 p-4">
        <h3 className="text-base font-semibold">{t("chat.thread.delete.title")}</h3>
        <p className="text-sm text-muted-foreground">{t("chat.thread.delete.body")}</p>
        <div className="flex gap-2">
          <Button type="button" variant="secondary" className="flex-1" onClick={() => setView("main")}>
            {t("chat.thread.cancel")}
          </Button>
          <Button type="button" variant="destructive" className="flex-1" onClick={then(props.onDelete)}>
            {t("chat.thread.delete.confirm")}
          </Button>
        </div>
      </div>
    );
  }
  if (view === "report") {
    return (
      <div ref={root} data-menu-view="report">
        <ReportForm
          authorName={authorName}
          reason={reason}
          note={note}
          onReason={setReason}
          onNote={setNote}
          onCancel={() => setView("main")}
          onSubmit={() => {
            // onReport is called only with a chosen reason, and the note goes along as typed. The
            // close follows in either case.
            if (reason) props.onReport?.(message, reason, note);
            onClose();
          }}
        />
      </div>
    );
  }

  // An entry needs both its permission flag and its callback. With canEdit true but no onEdit, the
  // edit row stays away and no dead row appears. The order here is the order on screen.
  const entries: Entry[] = [
    {
      key: "reply",
      label: "chat.thread.menu.reply",
      icon: <Reply />,
      show: props.canReply && !!props.onReply,
      act: then(props.onReply),
    },
    {
      key: "forward",
      label: "chat.thread.menu.forward",
      icon: <Forward />,
      show: props.canForward && !!props.onForward,
      act: then(props.onForward),
    },
    {
      key: "copy",
      label: "chat.thread.menu.copy",
      icon: <Copy />,
      show: props.canCopy && !!props.onCopy,
      act: then(props.onCopy),
    },
    {
      key: "edit",
      label: "chat.thread.menu.edit",
      icon: <Pencil />,
      show: props.canEdit && !!props.onEdit,
      act: then(props.onEdit),
    },
    {
      key: "info",
      label: "chat.thread.menu.info",
      icon: <Info />,
      show: props.canInfo && !!props.onInfo,
      act: then(props.onInfo),
    },
    {
      key: "report",
      label: "chat.thread.menu.report",
      icon: <Flag />,
      show: props.canReport && !!props.onReport,
      // Changes the view and does not go through then(), which would close the menu before the
      // form could show.
      act: () => setView("report"),
      danger: true,
    },
    {
      key: "delete",
      label: "chat.thread.menu.delete",
      icon: <Trash2 />,
      show: props.canDelete && !!props.onDelete,
      // Opens the confirmation in place, so nothing is deleted by this click.
      act: () => setView("confirm"),
      danger: true,
    },
  ];
  // When empty, the menu list is left out altogether, and so is the line under the reactions.
  const shown = entries.filter((entry) => entry.show);

  return (
    <div ref={root} data-menu-view="main" className="flex flex-col py-1">
      {onReact ? (
        <div
          role="group"
          aria-label={t("chat.thread.menu.react")}
          className={cn(
            "flex items-center justify-between px-1 py-1",
            shown.length > 0 && "border-b border-hairline",
          )}
        >
          {quickReactions.map((emoji) => (
            <button
              key={emoji}
              type="button"
              aria-label={emoji}
              aria-pressed={emoji === myReaction}
              onClick={() => react(emoji)}
              className={cn(
                "grid size-11 shrink-0 place-items-center rounded-full text-[1.45rem] leading-none outline-none",
                "hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring",
                emoji === myReaction && "bg-primary/25",
              )}
            >
              <span aria-hidden="true">{emoji}</span>
            </button>
          ))}
          <button
            type="button"
            aria-label={t("chat.thread.menu.moreReactions")}
            onClick={() => setView("emoji")}
            className="grid size-11 shrink-0 place-items-center rounded-full text-muted-foreground outline-none hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring"
          >
            <Plus aria-hidden="true" className="size-5" />
          </button>
        </div>
      ) : null}
      {shown.length > 0 ? (
        <div role="menu" aria-label={t("chat.thread.menu.title")} className="py-1">
          {shown.map((entry) => (
            <MenuActionItem
              key={entry.key}
              icon={entry.icon}
              label={t(entry.label)}
              onClick={entry.act}
              danger={entry.danger}
              compact={compact}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
