// The operator shell's texts: sync status, failed changes, set-up, sign-in, PIN lock, alerts, push.

import { createMessages } from "./messages.ts";
import { shellAr } from "./shellMessages.ar.ts";
import { shellEn } from "./shellMessages.en.ts";
import { shellEs } from "./shellMessages.es.ts";
import { shellFr } from "./shellMessages.fr.ts";

export type { ShellMessageKey } from "./shellMessages.en.ts";

export const shellMessages = createMessages(shellEn, {
  sourceLocale: "en",
  translations: { ar: shellAr, es: shellEs, fr: shellFr },
});
