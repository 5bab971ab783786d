/*
 * Draws a heading with an icon and a count, then one row per id, resolving each id through the
 * people map. It holds no state, and rows keep the order of the ids passed in. The count comes
 * from the ids rather than from the people found, so heading and rows agree even when somebody is
 * unknown.
 */
import type { ReactNode } from "react";
import { cn } from "../../../../ui/cn.ts";
import { PersonAvatar } from "../../presentation/Avatars.tsx";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { threadMessages } from "../threadMessages.ts";

export interface PeopleSectionProps {
  title: string;
  icon: ReactNode;
  ids: readonly number[];
  people: PeopleById;
  tone?: "accent" | "muted";
}

/** One titled list of the message-info sheet; nothing for an empty list. */
export function PeopleSection({ title, icon, ids, people, tone = "muted" }: PeopleSectionProps) {
  // Lets the sheet render its three sections unconditionally, without a bare "(0)" heading.
  if (ids.length === 0) return null;
  return (
    <section aria-label={title} className="py-1">
      <h3
        className={cn(
          "flex items-center gap-2 px-4 py-1.5 text-sm font-semibold [&_svg]:size-4",
          tone === "accent" ? "text-primary-text" : "text-muted-foreground",
        )}
      >
        <span aria-hidden="true">{icon}</span>
        <span>
          {title} ({ids.length})
        </span>
      </h3>
      <ul>
        {ids.map((id) => {
          const person = people[id];
          return (
            <li key={id} className="flex h-12 items-center gap-3 px-4">
              <PersonAvatar person={person ?? { id, name: "?" }} size={36} />
              <span dir="auto" className="min-w-0 flex-1 truncate text-[15px]">
                {person?.name ?? threadMessages.t("chat.thread.someone")}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
