// The operator shell's texts: sync status, failed changes, set-up, sign-in, PIN lock, alerts, push.

import { createMessages } from "./messages.ts";
import { shellEn } from "./shellMessages.en.ts";

export type { ShellMessageKey } from "./shellMessages.en.ts";

export const shellMessages = createMessages(shellEn, {
  sourceLocale: "en",
  // Each translation is a chunk of its own, fetched when its language is chosen.
  translations: {
    ar: () => import("./shellMessages.ar.ts").then((table) => table.shellAr),
    es: () => import("./shellMessages.es.ts").then((table) => table.shellEs),
    fr: () => import("./shellMessages.fr.ts").then((table) => table.shellFr),
  },
});
