/*
 * Times the cached person search against one that folds every haystack again, and sorting on its
 * own. Both searches run the same growing queries over the same generated list, so the gap between
 * them is mainly the cost of folding.
 */
import { bench, describe } from "vitest";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { foldForSearch, matchesPersonQuery, sortPeople } from "./people.ts";

// 5000 people over 40 branches with accented names and roles: one search as staff type it, each
// keystroke a full pass. The haystacks are folded once per person; the naive reader folds every
// person's haystack on every pass.
const FIRST = ["José", "Émile", "Ana", "Zoë", "Łukasz", "Ngọc", "Sébastien", "María", "Øyvind", "Chloé"];
const LAST = ["Núñez", "Dupré", "Díaz", "Kowalski", "Nguyễn", "Berg", "García", "Ølstad", "Müller", "Ortiz"];
/**
 * The digits of the index pick the names: 123 gives FIRST[3] and LAST[2], so "Zoë Díaz 123". The
 * trailing index keeps names distinct, and branch ids 0–39 and 40–44 never overlap.
 */
const people: ChatPerson[] = Array.from({ length: 5000 }, (_, at) => ({
  id: at + 1,
  name: `${FIRST[at % 10]} ${LAST[Math.floor(at / 10) % 10]} ${at}`,
  avatar_url: null,
  online: at % 3 === 0,
  role: at % 4 === 0 ? "Jefe de cocina" : "Camarero",
  branches: [
    { id: at % 40, name: `Sucursal Peñíscola ${at % 40}`, role: at % 7 === 0 ? "Encargada" : null },
    { id: 40 + (at % 5), name: `Mataró ${at % 5}`, role: null },
  ],
}));
const keystrokes = ["j", "jo", "jos", "jose", "jose n", "jose nu", "jose nun"];

/**
 * Has to join the same fields and match by the same rule as matchesPersonQuery, or the two timings
 * would compare different work.
 */
function naiveMatch(person: ChatPerson, query: string): boolean {
  const folded = foldForSearch(query.trim());
  if (folded === "") return true;
  const parts = [person.name, person.role ?? ""];
  for (const branch of person.branches) parts.push(branch.name, branch.role ?? "");
  const haystack = foldForSearch(parts.join(" "));
  return folded.split(/\s+/u).every((piece) => haystack.includes(piece));
}

describe("people search over 5000 people, seven keystrokes", () => {
  // Fills the haystack cache before timing starts. The query must not be blank, since a blank one
  // returns before the haystack is built.
  people.forEach((person) => matchesPersonQuery(person, "warm"));
  bench("matchesPersonQuery (haystacks folded once)", () => {
    for (const query of keystrokes) people.filter((person) => matchesPersonQuery(person, query));
  });
  bench("naive: haystack folded on every pass", () => {
    for (const query of keystrokes) people.filter((person) => naiveMatch(person, query));
  });
  bench("sortPeople in French (one collator)", () => {
    sortPeople(people, "fr");
  });
});
