// The people screen: open a one-to-one chat, call or ping a colleague, or go on to make a group.
import { BellRing, Phone, Users } from "lucide-react";
import { useState } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { startCallTo, useCall } from "../../../calls/screens/callHooks.ts";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { useChatActions } from "../../../engine/provider/chatHooks.ts";
import { PersonAvatar } from "../../presentation/Avatars.tsx";
import { dockMessages } from "../messages/dockMessages.ts";
import { DockToast, PeopleSearchField, ScreenHeader } from "../shared/DockParts.tsx";
import { matchesPersonQuery, personSubtitle } from "../shared/people.ts";
import { useDockToast } from "../shared/useDockToast.ts";
import { usePickablePeople } from "../shared/usePickablePeople.ts";

export interface NewChatScreenProps {
  onBack: () => void;
  onOpenThread: (conversationId: number) => void;
  onNewGroup: () => void;
}

/**
 * Messaging, calling and pinging all begin by getting a conversation id for the person through the
 * same helper, and differ only in what they do with it. Message and call leave for the thread,
 * while ping stays here and answers with a toast.
 */
export function NewChatScreen({ onBack, onOpenThread, onNewGroup }: NewChatScreenProps) {
  const { t } = dockMessages;
  const actions = useChatActions();
  // True for the whole list at once: it disables the call button in each row, while message and
  // ping stay usable.
  const { busy } = useCall();
  const [query, setQuery] = useState("");
  const [toast, showToast] = useDockToast();
  // The empty text below depends on this filtered list, so it appears both when there is nobody to
  // pick and when the search matches nobody.
  const people = usePickablePeople().filter((person) => matchesPersonQuery(person, query));

  // Turns a rejected start into a toast and null. The callers then need a single null check, and
  // the rejection does not escape from the row handlers, which discard their promises with void. A
  // caller that gets null must stop without a toast of its own, because the failure has already
  // been shown.
  const direct = async (person: ChatPerson): Promise<number | null> => {
    try {
      return await actions.startDirect(person.id);
    } catch {
      showToast(t("chat.dock.failed"));
      return null;
    }
  };
  // The thread opens only with a real id, so after a failure the user stays on this screen with
  // the toast.
  const message = async (person: ChatPerson) => {
    const id = await direct(person);
    if (id !== null) onOpenThread(id);
  };
  // The thread is opened first and the call is started after it without being awaited, so the
  // conversation shows without waiting for the call. If no conversation id was obtained, neither
  // step happens.
  const call = async (person: ChatPerson) => {
    const id = await direct(person);
    if (id === null) return;
    onOpenThread(id);
    void startCallTo(id);
  };
  // Nothing is opened, so the toast is the only feedback. The ping's return value is tested at
  // once, without awaiting: null means it failed, and any other value is reported as sent.
  const ping = async (person: ChatPerson) => {
    const id = await direct(person);
    if (id === null) return;
    showToast(actions.ping(id) !== null ? t("chat.dock.pinged") : t("chat.dock.failed"));
  };

  return (
    <section aria-label={t("chat.dock.newChat")} className="relative flex h-full min-h-0 flex-col">
      <ScreenHeader title={t("chat.dock.newChat")} onBack={onBack} />
      <div className="px-3 pt-3">
        <PeopleSearchField value={query} onChange={setQuery} />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-1 py-2">
        <button
          type="button"
          onClick={onNewGroup}
          className="flex min-h-14 w-full items-center gap-3 rounded-control px-3 py-2 text-start font-medium text-foreground hover:bg-glass-1"
        >
          <span className="flex size-10 items-center justify-center rounded-full bg-primary text-primary-foreground">
            <Users aria-hidden="true" className="size-5" />
          </span>
          {t("chat.dock.newGroup")}
        </button>
        <h3 className="px-3 pt-3 pb-1 text-sm font-semibold text-muted-foreground">
          {t("chat.dock.people.title")}
        </h3>
        {people.length === 0 ? (
          <p className="px-3 py-6 text-center text-sm text-muted-foreground">{t("chat.dock.people.none")}</p>
        ) : (
          <ul className="flex flex-col">
            {people.map((person) => (
              <PersonRow
                key={person.id}
                person={person}
                callBusy={busy}
                onMessage={() => void message(person)}
                onCall={() => void call(person)}
                onPing={() => void ping(person)}
              />
            ))}
          </ul>
        )}
      </div>
      <DockToast text={toast} />
    </section>
  );
}

interface PersonRowProps {
  person: ChatPerson;
  callBusy: boolean;
  onMessage: () => void;
  onCall: () => void;
  onPing: () => void;
}

function PersonRow({ person, callBusy, onMessage, onCall, onPing }: PersonRowProps) {
  const { t } = dockMessages;
  // The fallback uses || because the subtitle can be an empty string, which ?? would keep. A
  // person without one shows online or offline instead, so the second line is filled either way.
  const subtitle =
    personSubtitle(person) || (person.online ? t("chat.dock.people.online") : t("chat.dock.people.offline"));
  // Adds the person's name to a button's label, since the same three actions repeat in each row.
  // The ping button for Name21 Surname reads "Ping: Name21 Surname".
  const named = (text: string) => `${text}: ${person.name}`;
  return (
    <li className="flex items-center gap-1 pe-2">
      <button
        type="button"
        aria-label={named(t("chat.dock.people.message"))}
        onClick={onMessage}
        className="flex min-h-14 min-w-0 flex-1 items-center gap-3 rounded-control px-3 py-2 text-start hover:bg-glass-1"
      >
        <PersonAvatar person={person} size={40} showOnline />
        <span className="flex min-w-0 flex-col">
          <span className="truncate font-medium text-foreground">{person.name}</span>
          <span dir="auto" className="truncate text-sm text-muted-foreground">
            {subtitle}
          </span>
        </span>
      </button>
      <Button
        type="button"
        variant="ghost"
        size="icon"
        aria-label={named(t("chat.dock.people.call"))}
        title={t("chat.dock.people.call")}
        disabled={callBusy}
        onClick={onCall}
      >
        <Phone aria-hidden="true" />
      </Button>
      <Button
        type="button"
        variant="ghost"
        size="icon"
        aria-label={named(t("chat.dock.people.ping"))}
        title={t("chat.dock.people.ping")}
        onClick={onPing}
      >
        <BellRing aria-hidden="true" />
      </Button>
    </li>
  );
}
