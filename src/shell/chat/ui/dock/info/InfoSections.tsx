// The chat info's cards: the rename form, the mute and pin card, and the confirmations of block and
// leave. Each hands its outcome to the screen, which owns the toast.
import { Check } from "lucide-react";
import { useState } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { Input } from "../../../../ui/Input.tsx";
import { cn } from "../../../../ui/cn.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import { formatClockTime } from "../../presentation/chatTime.ts";
import { dockMessages, type DockMessageKey } from "../messages/dockMessages.ts";
import { GROUP_NAME_MAX, keepIconTail } from "../people/groupForm.ts";
import { currentMuteOption, muteOptions, type MuteOption } from "./muteOptions.ts";

const MUTE_LABELS: Record<MuteOption, DockMessageKey> = {
  off: "chat.dock.mute.off",
  hour: "chat.dock.mute.hour",
  eight: "chat.dock.mute.eight",
  always: "chat.dock.mute.always",
};

export function Card({ children, className }: { children: React.ReactNode; className?: string }) {
  return <div className={cn("flex flex-col gap-2 rounded-surface p-3 glass-1", className)}>{children}</div>;
}

export interface RenameFormProps {
  initial: { name: string; icon: string };
  onCancel: () => void;
  onSave: (form: { name: string; icon: string }) => void;
}

export function RenameForm({ initial, onCancel, onSave }: RenameFormProps) {
  const { t } = dockMessages;
  const [name, setName] = useState(initial.name);
  const [icon, setIcon] = useState(initial.icon);
  return (
    <form
      className="flex w-full flex-col gap-2"
      onSubmit={(event) => {
        event.preventDefault();
        if (name.trim() !== "") onSave({ name, icon });
      }}
    >
      <div className="flex gap-2">
        <Input
          value={icon}
          placeholder="🙂"
          aria-label={t("chat.dock.group.icon")}
          onChange={(event) => setIcon(keepIconTail(event.currentTarget.value))}
          className="w-14 shrink-0 text-center"
        />
        <Input
          value={name}
          autoFocus
          maxLength={GROUP_NAME_MAX}
          aria-label={t("chat.dock.group.name")}
          onChange={(event) => setName(event.currentTarget.value)}
        />
      </div>
      <div className="flex justify-end gap-2">
        <Button type="button" variant="ghost" onClick={onCancel}>
          {t("chat.dock.group.cancel")}
        </Button>
        <Button type="submit" disabled={name.trim() === ""}>
          {t("chat.dock.group.save")}
        </Button>
      </div>
    </form>
  );
}

export interface MuteCardProps {
  conversation: Conversation;
  now: number;
  onMute: (option: MuteOption) => void;
  onPin: (pinned: boolean) => void;
}

export function MuteCard({ conversation, now, onMute, onPin }: MuteCardProps) {
  const { t, locale } = dockMessages;
  const chosen = currentMuteOption(conversation, now);
  const until = conversation.me.muted_until;
  const pinned = conversation.me.pinned_at !== null;
  let line: string | null = null;
  if (chosen === "always") line = t("chat.dock.mute.forever");
  else if (chosen === null && until)
    line = t("chat.dock.mute.until", { time: formatClockTime(Date.parse(until), locale) });
  return (
    <Card>
      <h3 id={`mute-${conversation.id}`} className="text-sm font-semibold text-foreground">
        {t("chat.dock.mute.title")}
      </h3>
      <div role="group" aria-labelledby={`mute-${conversation.id}`} className="grid grid-cols-4 gap-1">
        {muteOptions.map((option) => (
          <Button
            key={option}
            type="button"
            size="sm"
            variant={chosen === option ? "default" : "secondary"}
            aria-pressed={chosen === option}
            onClick={() => onMute(option)}
            className="px-1"
          >
            {t(MUTE_LABELS[option])}
          </Button>
        ))}
      </div>
      {line ? <p className="text-sm text-muted-foreground">{line}</p> : null}
      <Button
        type="button"
        variant="secondary"
        aria-pressed={pinned}
        onClick={() => onPin(!pinned)}
        className="w-full"
      >
        {pinned ? <Check aria-hidden="true" /> : null}
        {pinned ? t("chat.dock.pin.off") : t("chat.dock.pin.on")}
      </Button>
    </Card>
  );
}

export interface ConfirmCardProps {
  text: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmCard({ text, confirm, onCancel, onConfirm }: ConfirmCardProps) {
  const { t } = dockMessages;
  return (
    <Card>
      <p className="text-sm text-foreground">{text}</p>
      <div className="flex justify-end gap-2">
        <Button type="button" variant="ghost" onClick={onCancel}>
          {t("chat.dock.group.cancel")}
        </Button>
        <Button type="button" variant="destructive" onClick={onConfirm}>
          {confirm}
        </Button>
      </div>
    </Card>
  );
}
