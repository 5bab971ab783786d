// The people a picker offers: everyone but me and the excluded ids, in the dock texts' order.
import { useMemo } from "react";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { useChatMe, useChatPeople } from "../../../engine/provider/chatHooks.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { sortPeople } from "./people.ts";

const NONE: readonly number[] = [];

export function usePickablePeople(excluded: readonly number[] = NONE): ChatPerson[] {
  const people = useChatPeople();
  const myId = useChatMe()?.user?.id ?? null;
  const locale = dockMessages.locale;
  const key = excluded.join(",");
  return useMemo(() => {
    const left = new Set(key === "" ? [] : key.split(",").map(Number));
    const offered = Object.values(people).filter((person) => person.id !== myId && !left.has(person.id));
    return sortPeople(offered, locale);
  }, [people, myId, key, locale]);
}
