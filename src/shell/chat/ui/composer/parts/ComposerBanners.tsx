// The banner above the input row while replying to or editing a message: a framed line marked on
// its start side and a round cancel button.
import { Pencil, X } from "lucide-react";
import type { ReactNode } from "react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { composerMessages } from "../composerMessages.ts";
import { replySnippet } from "../input/composerText.ts";

/**
 * The frame shared by both banners; the caller supplies the content and the words for cancelling.
 */
export interface ComposerBannerProps {
  onCancel: () => void;
  /**
   * Used as accessible name and as tooltip, since the button itself shows just an icon.
   */
  cancelLabel: string;
  icon?: ReactNode;
  children: ReactNode;
}

/**
 * The min-w-0 on the nested flex children lets them shrink below their text width; without it a
 * long message would widen the row instead of being truncated.
 */
export function ComposerBanner({ onCancel, cancelLabel, icon, children }: ComposerBannerProps) {
  return (
    <div className="flex items-center gap-2 px-1 pt-2">
      <div className="flex min-w-0 flex-1 items-center gap-2 rounded-control border-s-4 border-primary px-3 py-1.5 glass-1">
        {icon}
        <div className="min-w-0 flex-1 text-sm">{children}</div>
      </div>
      <button
        type="button"
        aria-label={cancelLabel}
        title={cancelLabel}
        onClick={onCancel}
        className="flex size-11 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-glass-1"
      >
        <X aria-hidden="true" className="size-5" />
      </button>
    </div>
  );
}

/**
 * The title is interface text, while the snippet is what a person wrote. Its dir="auto" lets an
 * Arabic message read right to left inside an English interface, and the reverse.
 */
function Lines({ title, message }: { title: string; message: ChatMessage }) {
  return (
    <>
      <p className="truncate font-semibold text-primary-text">{title}</p>
      <p dir="auto" className="truncate text-muted-foreground">
        {replySnippet(message)}
      </p>
    </>
  );
}

export function ReplyBanner({
  message,
  author,
  onCancel,
}: {
  message: ChatMessage;
  /**
   * Null puts the translated word for an unknown author into the same title sentence; an empty
   * string would be used as it is.
   */
  author: string | null;
  onCancel: () => void;
}) {
  const { t } = composerMessages;
  return (
    <ComposerBanner onCancel={onCancel} cancelLabel={t("chat.composer.reply.cancel")}>
      <Lines
        title={t("chat.composer.reply.to", { name: author ?? t("chat.composer.reply.unknown") })}
        message={message}
      />
    </ComposerBanner>
  );
}

/**
 * The snippet comes from the message as stored, not from the draft, so it goes on showing the old
 * wording while the text box changes.
 */
export function EditBanner({ message, onCancel }: { message: ChatMessage; onCancel: () => void }) {
  const { t } = composerMessages;
  return (
    <ComposerBanner
      onCancel={onCancel}
      cancelLabel={t("chat.composer.edit.cancel")}
      icon={<Pencil aria-hidden="true" className="size-4 shrink-0 text-primary-text" />}
    >
      <Lines title={t("chat.composer.edit.title")} message={message} />
    </ComposerBanner>
  );
}
