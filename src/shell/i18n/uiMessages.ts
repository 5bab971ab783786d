/*
 * Builds the message table for the app's common controls: update and install prompts, pickers and
 * the names of sounds. The English texts come with this module and fix the set of keys. The other
 * three languages are imported when loadLocaleTables asks for them, or at once if one was already
 * chosen when the table is built; until they arrive, lookups answer in English.
 */
import { createMessages } from "./messages.ts";

const en = {
  "ui.newVersion": "A new version of the app is ready.",
  "ui.reload": "Reload",
  "ui.close": "Close",
  "ui.installApp": "Install the app",
  "ui.installIosHint": "Tap Share, then “Add to Home Screen”.",
  "ui.picker.search": "Search…",
  "ui.picker.noResults": "Nothing matches.",
  "ui.picker.clear": "Clear",
  "ui.picker.done": "Done",
  "ui.picker.today": "Today",
  "ui.picker.previousMonth": "Previous month",
  "ui.picker.nextMonth": "Next month",
  "ui.picker.increase": "Increase",
  "ui.picker.decrease": "Decrease",
  "ui.picker.remove": "Remove",
  "ui.picker.custom": "Custom",
  "ui.sound.voice_calm": "Calm voice",
  "ui.sound.bell_notification": "Notification bell",
  "ui.sound.relaxing_chime": "Relaxing chime",
  "ui.sound.chime": "Chime",
  "ui.sound.achievement_bell": "Achievement bell",
  "ui.sound.classic_door_bell": "Classic door bell",
  "ui.sound.classic_alarm": "Classic alarm",
  "ui.sound.digital_buzzer": "Digital buzzer",
  "ui.sound.clinking_coins": "Clinking coins",
  "ui.sound.gold_price": "Gold prize",
  "ui.sound.confirmation_tone": "Confirmation tone",
  "ui.sound.electric_fence": "Electric fence",
  "ui.sound.facility_alarm": "Facility alarm",
  "ui.sound.flute_notification": "Flute",
  "ui.sound.interface_back": "Interface back",
  "ui.sound.interface_start": "Interface start",
  "ui.sound.long_buzzer": "Long buzzer",
  "ui.sound.vintage_warning": "Vintage warning",
} as const;

/**
 * Taken from the English table, so a text added there widens the type, and each translation below
 * must then hold that key to compile.
 */
type UiKey = keyof typeof en;

export const uiMessages = createMessages(en, {
  sourceLocale: "en",
  translations: {
    ar: () => import("./uiMessages.ar.ts").then((table) => table.uiAr),
    es: () => import("./uiMessages.es.ts").then((table) => table.uiEs),
    fr: () => import("./uiMessages.fr.ts").then((table) => table.uiFr),
  },
});
export type UiMessageKey = UiKey;
