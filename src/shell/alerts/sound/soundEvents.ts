// The ten alert events, the files that ship for them, the branch's alternative sounds (presets) and
// the one rule that turns an event, the branch's choice and an order's type into a file URL.
// Callers always ask for an event, never for a file.
import { soundFile } from "./soundFiles.ts";

export type SoundEvent =
  | "new_order"
  | "order_ready"
  | "order_late"
  | "payment_received"
  | "driver_assigned"
  | "item_86ed"
  | "error"
  | "call_for_help"
  | "chat_message"
  | "chat_ping";

/** The order types that have sound variants of their own, in this order. */
export const fulfillmentTypes = ["delivery", "collection", "dine_in"] as const;
export type FulfillmentType = (typeof fulfillmentTypes)[number];

export function isFulfillmentType(value: unknown): value is FulfillmentType {
  return typeof value === "string" && (fulfillmentTypes as readonly string[]).includes(value);
}

export interface SoundEventSpec {
  bundled: string;
  bundledByOrderType?: Partial<Record<FulfillmentType, string>>;
  /** Higher wins a place in the player's queue; no two events share one. */
  priority: number;
  /** From the start of one play until a new request for the event is taken. */
  dedupeMs: number;
  /** Takes the order's type; a type given for any other event is dropped. */
  variants: boolean;
}

function byType(set: "default" | "calm", stem: string): Record<FulfillmentType, string> {
  return {
    delivery: soundFile(set, `${stem}.delivery`),
    collection: soundFile(set, `${stem}.collection`),
    dine_in: soundFile(set, `${stem}.dine_in`),
  };
}

function eventSound(
  stem: string,
  priority: number,
  dedupeMs: number,
  options: { chime?: boolean; variants?: boolean } = {},
): SoundEventSpec {
  return {
    bundled: soundFile(options.chime ? "chime" : "default", stem),
    ...(options.variants ? { bundledByOrderType: byType("default", stem) } : {}),
    priority,
    dedupeMs,
    variants: options.variants ?? false,
  };
}

/** In table order, which is also the order the player preloads in. */
export const soundEvents: Readonly<Record<SoundEvent, SoundEventSpec>> = {
  new_order: eventSound("new_order", 50, 3000, { variants: true }),
  order_ready: eventSound("order_ready", 40, 3000),
  order_late: eventSound("order_late", 80, 20_000),
  payment_received: eventSound("payment_received", 20, 1500, { variants: true }),
  driver_assigned: eventSound("driver_assigned", 30, 1500),
  item_86ed: eventSound("item_86ed", 45, 1500),
  error: eventSound("error", 60, 600),
  call_for_help: eventSound("call_for_help", 90, 5000),
  chat_message: eventSound("chat_message", 10, 1500, { chime: true }),
  chat_ping: eventSound("chat_ping", 35, 2500, { chime: true }),
};

export const soundEventNames = Object.keys(soundEvents) as SoundEvent[];

export function isSoundEvent(value: unknown): value is SoundEvent {
  return typeof value === "string" && Object.hasOwn(soundEvents, value);
}

export interface SoundPreset {
  key: string;
  bundled: string;
  byOrderType?: Partial<Record<FulfillmentType, string>>;
}

const calmVoice = (stem: string, variants = false): SoundPreset => ({
  key: "voice_calm",
  bundled: soundFile("calm", stem),
  ...(variants ? { byOrderType: byType("calm", stem) } : {}),
});
const ui = (key: string): SoundPreset => ({ key, bundled: soundFile("interface", key) });
const chime = (key: string, stem: string): SoundPreset => ({ key, bundled: soundFile("chime", stem) });

/** The alternatives a branch may pick per event, in list order. */
export const soundPresets: Readonly<Record<SoundEvent, readonly SoundPreset[]>> = {
  new_order: [
    calmVoice("new_order", true),
    ui("bell_notification"),
    chime("relaxing_chime", "chat_message"),
    chime("chime", "new_order"),
  ],
  order_ready: [
    calmVoice("order_ready"),
    ui("achievement_bell"),
    chime("classic_door_bell", "chat_ping"),
    chime("chime", "order_ready"),
  ],
  order_late: [
    calmVoice("order_late"),
    ui("classic_alarm"),
    ui("digital_buzzer"),
    chime("chime", "order_late"),
  ],
  payment_received: [
    calmVoice("payment_received", true),
    ui("clinking_coins"),
    ui("gold_price"),
    chime("chime", "payment_received"),
  ],
  driver_assigned: [
    calmVoice("driver_assigned"),
    ui("confirmation_tone"),
    ui("flute_notification"),
    chime("chime", "driver_assigned"),
  ],
  item_86ed: [
    calmVoice("item_86ed"),
    ui("interface_back"),
    ui("interface_start"),
    chime("chime", "item_86ed"),
  ],
  error: [calmVoice("error"), ui("long_buzzer"), ui("electric_fence"), chime("chime", "error")],
  call_for_help: [
    calmVoice("call_for_help"),
    ui("facility_alarm"),
    ui("vintage_warning"),
    chime("chime", "call_for_help"),
  ],
  chat_message: [ui("bell_notification"), ui("flute_notification"), ui("interface_back")],
  chat_ping: [ui("achievement_bell"), ui("confirmation_tone"), ui("gold_price")],
};

/** The fields of a branch's choice, for an event or for one order type of it. */
export interface SoundChoice {
  is_custom?: boolean;
  url?: string | null;
  source?: string | null;
  preset_key?: string | null;
}

/** The branch's choice for one event, as the sound manifest sends it. */
export interface SoundManifestEntry extends SoundChoice {
  event: SoundEvent;
  /** Percent; the player uses it divided by 100 and held between 0 and 1. */
  volume?: number | null;
  is_enabled?: boolean;
  variants?: Partial<Record<FulfillmentType, SoundChoice>> | null;
}

export function defaultSoundUrl(event: SoundEvent, fulfillmentType?: FulfillmentType): string {
  const table = soundEvents[event];
  return (fulfillmentType && table.bundledByOrderType?.[fulfillmentType]) || table.bundled;
}

export function presetSoundUrl(
  event: SoundEvent,
  presetKey: string,
  fulfillmentType?: FulfillmentType,
): string | null {
  const preset = soundPresets[event].find((candidate) => candidate.key === presetKey);
  if (!preset) return null;
  return (fulfillmentType && preset.byOrderType?.[fulfillmentType]) || preset.bundled;
}

/** The one file to play for an event under the branch's choice (absent: the shipped default). */
export function resolveSoundUrl(
  event: SoundEvent,
  entry?: SoundManifestEntry | null,
  fulfillmentType?: FulfillmentType,
): string {
  const choice: SoundChoice | null | undefined =
    (fulfillmentType && entry?.variants?.[fulfillmentType]) || entry;
  if (choice?.is_custom === true && typeof choice.url === "string" && choice.url !== "") return choice.url;
  if (choice?.source === "preset" && typeof choice.preset_key === "string" && choice.preset_key !== "") {
    return (
      presetSoundUrl(event, choice.preset_key, fulfillmentType) ?? defaultSoundUrl(event, fulfillmentType)
    );
  }
  return defaultSoundUrl(event, fulfillmentType);
}
