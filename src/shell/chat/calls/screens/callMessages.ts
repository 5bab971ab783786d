// The texts of voice calls: the incoming call, the in-call panel, the pill and the ended banner.
import { createMessages } from "../../../i18n/messages.ts";

/**
 * Because of `as const` the keys stay literal types, which CallMessageKey is built from. {name} in
 * declined and busy is filled from the params that callEndedText passes to t. callTexts.test.ts
 * expects exactly 32 keys, and the same placeholders in the translations as here, so a new text
 * means raising that count and adding it to the Arabic, Spanish and French tables.
 */
export const callMessagesEn = {
  "chat.calls.voiceCall": "Voice call",
  "chat.calls.incoming": "Incoming voice call",
  "chat.calls.someone": "Someone",
  "chat.calls.answer": "Answer",
  "chat.calls.decline": "Decline",
  "chat.calls.slideToAnswer": "Slide to answer",
  "chat.calls.hangUp": "End call",
  "chat.calls.mute": "Mute",
  "chat.calls.unmute": "Unmute",
  "chat.calls.muted": "Muted",
  "chat.calls.speakerOn": "Speaker",
  "chat.calls.speakerOff": "Earpiece",
  "chat.calls.minimise": "Minimise",
  "chat.calls.restore": "Back to the call",
  "chat.calls.calling": "Calling…",
  "chat.calls.ringing": "Ringing…",
  "chat.calls.connecting": "Connecting…",
  "chat.calls.reconnecting": "Reconnecting…",
  "chat.calls.poorConnection": "Poor connection",
  "chat.calls.ended": "Call ended",
  "chat.calls.declined": "{name} declined the call",
  "chat.calls.busy": "{name} is on another call",
  "chat.calls.noAnswer": "No answer",
  "chat.calls.missed": "Missed call",
  "chat.calls.answeredElsewhere": "Answered on another device",
  "chat.calls.failed": "Call lost: the connection failed",
  "chat.calls.micDenied": "The microphone is blocked. Allow it in your device settings to make calls.",
  "chat.calls.noMic": "No microphone was found on this device.",
  "chat.calls.micBusy": "The microphone is in use by another app.",
  "chat.calls.unsupported": "Calls do not work on this device.",
  "chat.calls.networkError": "Could not place the call. Check your connection and try again.",
  "chat.calls.dismiss": "Dismiss",
} as const;

/**
 * Derived from the English table, so a key renamed or removed there fails to compile where it is
 * still used, as in ENDED_KEYS of callTexts.ts.
 */
export type CallMessageKey = keyof typeof callMessagesEn;

export const callMessages = createMessages(callMessagesEn, {
  sourceLocale: "en",
  translations: {
    // The import starts when this function is called, not when this module loads, and resolves to
    // the table itself rather than the module around it.
    ar: () => import("./callMessages.ar.ts").then((table) => table.callMessagesAr),
    es: () => import("./callMessages.es.ts").then((table) => table.callMessagesEs),
    fr: () => import("./callMessages.fr.ts").then((table) => table.callMessagesFr),
  },
});
