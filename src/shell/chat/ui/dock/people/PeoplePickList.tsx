// The picking list and the chips of the people picked, shared by the group form and the member picker.
import { X } from "lucide-react";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { PersonAvatar } from "../../presentation/Avatars.tsx";
import { CheckMark } from "../shared/DockParts.tsx";
import { personSubtitle, type PeopleMap } from "../shared/people.ts";

export interface PeoplePickListProps {
  people: readonly ChatPerson[];
  picked: readonly number[];
  onToggle: (id: number) => void;
}

/**
 * Holds no picks itself: a click reports the id and the parent decides. If the parent refuses, as
 * the group form does at its limit, picked does not change and the row stays unchecked.
 */
export function PeoplePickList({ people, picked, onToggle }: PeoplePickListProps) {
  return (
    <ul className="flex flex-col">
      {people.map((person) => {
        const checked = picked.includes(person.id);
        // An empty subtitle removes the second line altogether; this list does not fall back to
        // online or offline.
        const subtitle = personSubtitle(person);
        return (
          <li key={person.id}>
            <button
              type="button"
              role="checkbox"
              aria-checked={checked}
              data-person-id={person.id}
              onClick={() => onToggle(person.id)}
              className="flex min-h-14 w-full items-center gap-3 rounded-control px-3 py-2 text-start hover:bg-glass-1"
            >
              <PersonAvatar person={person} size={36} showOnline />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium text-foreground">{person.name}</span>
                {subtitle === "" ? null : (
                  <span dir="auto" className="truncate text-sm text-muted-foreground">
                    {subtitle}
                  </span>
                )}
              </span>
              <CheckMark checked={checked} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface PickedPeopleChipsProps {
  /**
   * Takes the whole map rather than the search results, so a chip stays visible and removable
   * while the search hides that person's row.
   */
  people: PeopleMap;
  picked: readonly number[];
  onToggle: (id: number) => void;
}

export function PickedPeopleChips({ people, picked, onToggle }: PickedPeopleChipsProps) {
  // With no picks nothing is drawn, so the padding of the strip takes no room above the list.
  if (picked.length === 0) return null;
  return (
    <div className="flex shrink-0 gap-2 overflow-x-auto px-3 py-2">
      {picked.map((id) => {
        // A picked id may have no entry in the map. Its chip then lacks avatar and text, but a
        // click still reports the id.
        const person = people[id];
        // Shows only the part before the first space to keep chips short: "Name21 Surname" becomes
        // "Name21". The accessible label keeps the full name.
        const first = person ? (person.name.split(" ", 1)[0] ?? "") : "";
        return (
          <button
            key={id}
            type="button"
            data-chip-id={id}
            aria-label={person?.name ?? first}
            onClick={() => onToggle(id)}
            className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-full py-1 ps-1 pe-3 text-sm text-foreground glass-1 hover:bg-glass-hover"
          >
            {person ? <PersonAvatar person={person} size={24} /> : null}
            <span className="max-w-32 truncate">{first}</span>
            <X aria-hidden="true" className="size-3.5 text-muted-foreground" />
          </button>
        );
      })}
    </div>
  );
}
