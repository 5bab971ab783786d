// The group form: an icon, a name and the people to add, within the group size the server allows.
import { useState } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { Input } from "../../../../ui/Input.tsx";
import { useChatActions, useChatMe, useChatPeople } from "../../../engine/provider/chatHooks.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { DockToast, PeopleSearchField, ScreenHeader } from "../shared/DockParts.tsx";
import { matchesPersonQuery, togglePicked } from "../shared/people.ts";
import { useDockToast } from "../shared/useDockToast.ts";
import { usePickablePeople } from "../shared/usePickablePeople.ts";
import { GROUP_NAME_MAX, iconToSend, keepIconTail, pickLimit, pickWithin } from "./groupForm.ts";
import { PeoplePickList, PickedPeopleChips } from "./PeoplePickList.tsx";

export interface NewGroupScreenProps {
  onBack: () => void;
  onCreated: (conversationId: number) => void;
}

/**
 * The two pick handlers differ on purpose. The list goes through pickWithin, which refuses a new
 * pick at the limit, while a chip exists only for someone already picked, so a plain toggle there
 * can only remove.
 */
export function NewGroupScreen({ onBack, onCreated }: NewGroupScreenProps) {
  const { t } = dockMessages;
  const actions = useChatActions();
  const people = useChatPeople();
  // The maximum counts the creator, so a value of 3 leaves 2 picks. While the user's record is not
  // there yet, the default of 100 applies and leaves 99.
  const limit = pickLimit(useChatMe()?.limits.group_max_members);
  const [name, setName] = useState("");
  const [icon, setIcon] = useState("");
  const [query, setQuery] = useState("");
  // Ids stay in the order they were picked, and are sent to the server in that order.
  const [picked, setPicked] = useState<readonly number[]>([]);
  const [busy, setBusy] = useState(false);
  const [toast, showToast] = useDockToast();
  const candidates = usePickablePeople().filter((person) => matchesPersonQuery(person, query));
  // A name made only of spaces counts as empty. Including busy here keeps a second click from
  // creating the group twice.
  const canCreate = name.trim() !== "" && picked.length > 0 && !busy;

  // Unlike adding members, createGroup reports a refusal by throwing and otherwise gives the new
  // id. The catch is therefore what shows the failure, and onCreated is skipped because the throw
  // comes before it.
  const create = async () => {
    setBusy(true);
    try {
      const id = await actions.createGroup({
        name: name.trim(),
        icon: iconToSend(icon),
        userIds: [...picked],
      });
      onCreated(id);
    } catch {
      showToast(t("chat.dock.failed"));
    } finally {
      // Runs after success and failure alike, so a refused form becomes usable again with its
      // name, icon and picks still in place.
      setBusy(false);
    }
  };

  // The icon field has no visible label, so its hint is folded into the accessible name: "Icon (An
  // emoji or a letter)".
  const iconLabel = `${t("chat.dock.group.icon")} (${t("chat.dock.group.iconHint")})`;
  return (
    <section aria-label={t("chat.dock.newGroup")} className="relative flex h-full min-h-0 flex-col">
      <ScreenHeader title={t("chat.dock.newGroup")} onBack={onBack} />
      <div className="flex gap-2 px-3 pt-3">
        <Input
          value={icon}
          placeholder="🙂"
          aria-label={iconLabel}
          title={t("chat.dock.group.iconHint")}
          onChange={(event) => setIcon(keepIconTail(event.currentTarget.value))}
          className="w-14 shrink-0 text-center"
        />
        <Input
          value={name}
          autoFocus
          maxLength={GROUP_NAME_MAX}
          placeholder={t("chat.dock.group.name")}
          aria-label={t("chat.dock.group.name")}
          onChange={(event) => setName(event.currentTarget.value)}
        />
      </div>
      <div className="px-3 pt-3">
        <PeopleSearchField value={query} onChange={setQuery} />
      </div>
      <PickedPeopleChips
        people={people}
        picked={picked}
        onToggle={(id) => setPicked((list) => togglePicked(list, id))}
      />
      <div className="min-h-0 flex-1 overflow-y-auto px-1 pb-2">
        <PeoplePickList
          people={candidates}
          picked={picked}
          onToggle={(id) => setPicked((list) => pickWithin(list, id, limit))}
        />
      </div>
      <footer className="flex shrink-0 items-center justify-between gap-3 border-t border-hairline px-3 py-2">
        <span className="text-sm text-muted-foreground">
          {t("chat.dock.group.selected", { count: picked.length })}
        </span>
        <Button type="button" disabled={!canCreate} onClick={() => void create()}>
          {t("chat.dock.group.create")}
        </Button>
      </footer>
      <DockToast text={toast} />
    </section>
  );
}
