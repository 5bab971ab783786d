// The member picker a group admin opens from the chat info; no group limit applies here.
import { useMemo, useState } from "react";
import { Button } from "../../../../ui/Button.tsx";
import {
  useChatActions,
  useChatMe,
  useChatPeople,
  useConversation,
} from "../../../engine/provider/chatHooks.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { DockToast, PeopleSearchField, ScreenHeader } from "../shared/DockParts.tsx";
import { matchesPersonQuery, togglePicked } from "../shared/people.ts";
import { useDockToast } from "../shared/useDockToast.ts";
import { usePickablePeople } from "../shared/usePickablePeople.ts";
import { PeoplePickList, PickedPeopleChips } from "./PeoplePickList.tsx";

export interface AddMembersScreenProps {
  conversationId: number;
  onBack: () => void;
}

/**
 * Picks are held by id, apart from the filtered candidates, so changing the search never drops
 * someone already picked. The chips look names up in the full people map for the same reason.
 */
export function AddMembersScreen({ conversationId, onBack }: AddMembersScreenProps) {
  const { t } = dockMessages;
  const actions = useChatActions();
  const people = useChatPeople();
  const conversation = useConversation(conversationId);
  const myId = useChatMe()?.user?.id ?? null;
  // Current members are left out of the candidates. While the conversation is not known, everyone
  // except the user's own id is excluded instead, so nobody who may already be a member is
  // offered: with people 10, 21 and 22 and own id 10, the list is 21 and 22.
  const excluded = useMemo(
    () =>
      conversation
        ? conversation.members.map((member) => member.user_id)
        : Object.values(people)
            .map((person) => person.id)
            .filter((id) => id !== myId),
    [conversation, people, myId],
  );
  const [query, setQuery] = useState("");
  const [picked, setPicked] = useState<readonly number[]>([]);
  const [busy, setBusy] = useState(false);
  const [toast, showToast] = useDockToast();
  const candidates = usePickablePeople(excluded).filter((person) => matchesPersonQuery(person, query));
  // The updater works from the latest list, so toggles that follow each other before a render all
  // count.
  const toggle = (id: number) => setPicked((list) => togglePicked(list, id));

  // A refusal arrives as a result whose ok is false. The picks and the search are then left alone,
  // so the same button can try again; only success leaves the screen. While the request runs, busy
  // disables the button so the same people are not sent twice.
  const add = async () => {
    setBusy(true);
    const result = await actions.addMembers(conversationId, [...picked]);
    setBusy(false);
    if (result.ok) onBack();
    else showToast(t("chat.dock.failed"));
  };

  return (
    <section aria-label={t("chat.dock.group.add")} className="relative flex h-full min-h-0 flex-col">
      <ScreenHeader title={t("chat.dock.group.add")} onBack={onBack} />
      <div className="px-3 pt-3">
        <PeopleSearchField value={query} onChange={setQuery} />
      </div>
      <PickedPeopleChips people={people} picked={picked} onToggle={toggle} />
      <div className="min-h-0 flex-1 overflow-y-auto px-1 pb-2">
        <PeoplePickList people={candidates} picked={picked} onToggle={toggle} />
      </div>
      <footer className="flex shrink-0 justify-end border-t border-hairline px-3 py-2">
        <Button type="button" disabled={picked.length === 0 || busy} onClick={() => void add()}>
          {t("chat.dock.group.addSelected", { count: picked.length })}
        </Button>
      </footer>
      <DockToast text={toast} />
    </section>
  );
}
