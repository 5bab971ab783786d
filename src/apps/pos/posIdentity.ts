// The till's own identity, built from its message table, so its texts follow the interface language.
import { identity, lookup, type AppIdentity } from "../../shell/access/identity/appIdentity.ts";
import { posMessages } from "./messages/posMessages.ts";

export const posIdentity: AppIdentity = identity("pos", "Quorvel POS", "#22304A", lookup(posMessages.t));
