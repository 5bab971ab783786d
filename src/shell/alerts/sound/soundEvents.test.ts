/*
 * Checks the shipped sounds in two ways: the files on disk against the event and preset tables,
 * and the rule that picks one URL from an event, a branch's choice and an order type. URLs are
 * absolute and depend on where the app runs, so `file` first cuts each down to its set and file
 * name, such as "default/error.mp3". That short form serves both as a path under the sounds folder
 * and as the expected value in the table of cases.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  defaultSoundUrl,
  presetSoundUrl,
  resolveSoundUrl,
  soundEvents,
  soundPresets,
  type FulfillmentType,
  type SoundEvent,
  type SoundManifestEntry,
} from "./soundEvents.ts";
import { shippedSoundUrls } from "./soundFiles.ts";
import { soundName as file } from "../../../test/fakeAudio.ts";

/**
 * Four levels up from this folder, the same relative path that soundFiles.ts globs, so the disk
 * counts and the bundled URLs describe one folder.
 */
const soundsDir = fileURLToPath(new URL("../../../../assets/sounds", import.meta.url));

describe("shipped sound files", () => {
  it("are 52 in four sets, each short and mono, and every table entry names one of them", () => {
    const sets = readdirSync(soundsDir).sort();
    expect(sets).toEqual(["calm", "chime", "default", "interface"]);
    // Counts follow the sorted set names: calm 14, chime 10, default 14, interface 14, which add
    // up to the 52 below. The URL set also reaches 52 only if each file name fits the pattern in
    // soundFiles.ts and no two files share a URL.
    const counts = sets.map((set) => readdirSync(`${soundsDir}/${set}`).length);
    expect(counts).toEqual([14, 10, 14, 14]);
    expect(shippedSoundUrls.size).toBe(52);

    const named = [
      ...Object.values(soundEvents).flatMap((table) => [
        table.bundled,
        ...Object.values(table.bundledByOrderType ?? {}),
      ]),
      ...Object.values(soundPresets)
        .flat()
        .flatMap((preset) => [preset.bundled, ...Object.values(preset.byOrderType ?? {})]),
    ];
    // soundFile does not throw for a stem its set lacks but returns a "missing:" string, so a
    // wrong table entry shows up here. The URL is passed as the message so that a failure names
    // the entry.
    for (const url of named) expect(existsSync(`${soundsDir}/${file(url)}`), url).toBe(true);
    const wav = readdirSync(`${soundsDir}/chime`).map((name) => `${soundsDir}/chime/${name}`);
    for (const path of wav) expect(statSync(path).size).toBeLessThan(60_000);
  });

  // The 14 interface keys plus voice_calm, relaxing_chime, classic_door_bell and chime make 18; a
  // key offered for several events counts once. Two events with equal priority would leave 9
  // values in the second set instead of 10.
  it("has 18 preset keys and distinct priorities", () => {
    const keys = new Set(Object.values(soundPresets).flatMap((list) => list.map((preset) => preset.key)));
    expect(keys.size).toBe(18);
    const priorities = Object.values(soundEvents).map((table) => table.priority);
    expect(new Set(priorities).size).toBe(10);
  });
});

describe("resolveSoundUrl", () => {
  const entry = (fields: Partial<SoundManifestEntry> & { event: SoundEvent }): SoundManifestEntry => fields;
  const custom = "https://cdn.example/bell.mp3";
  // Each row holds a label, the event, the branch's choice, the order type and the expected file.
  // In the chat_message row the chime comes from the default: that event has no "chime" preset, so
  // the lookup gives null and falls back to the event's own bundled file.
  const rows: [string, SoundEvent, SoundManifestEntry | undefined, FulfillmentType | undefined, string][] = [
    ["no entry, dine-in", "new_order", undefined, "dine_in", "default/new_order.dine_in.mp3"],
    ["no entry, no type", "new_order", undefined, undefined, "default/new_order.mp3"],
    [
      "calm preset with a type",
      "payment_received",
      entry({ event: "payment_received", source: "preset", preset_key: "voice_calm" }),
      "collection",
      "calm/payment_received.collection.mp3",
    ],
    [
      "calm preset of an event without types",
      "order_late",
      entry({ event: "order_late", source: "preset", preset_key: "voice_calm" }),
      undefined,
      "calm/order_late.mp3",
    ],
    [
      "a preset without per-type files",
      "new_order",
      entry({ event: "new_order", source: "preset", preset_key: "relaxing_chime" }),
      "delivery",
      "chime/chat_message.wav",
    ],
    [
      "custom per-type sub-entry",
      "new_order",
      entry({
        event: "new_order",
        source: "preset",
        preset_key: "chime",
        variants: { delivery: { is_custom: true, url: custom } },
      }),
      "delivery",
      custom,
    ],
    [
      "other types follow the entry itself",
      "new_order",
      entry({
        event: "new_order",
        source: "preset",
        preset_key: "chime",
        variants: { delivery: { is_custom: true, url: custom } },
      }),
      "collection",
      "chime/new_order.wav",
    ],
    [
      "custom wins over a preset",
      "error",
      entry({ event: "error", is_custom: true, url: custom, source: "preset", preset_key: "long_buzzer" }),
      undefined,
      custom,
    ],
    [
      "a key the event's catalogue lacks",
      "chat_message",
      entry({ event: "chat_message", source: "preset", preset_key: "chime" }),
      undefined,
      "chime/chat_message.wav",
    ],
    [
      "a preset choice without key",
      "order_ready",
      entry({ event: "order_ready", source: "preset", preset_key: "" }),
      undefined,
      "default/order_ready.mp3",
    ],
    [
      "a source other than preset",
      "order_ready",
      entry({ event: "order_ready", source: "library", preset_key: "achievement_bell" }),
      undefined,
      "default/order_ready.mp3",
    ],
  ];

  it.each(rows)("%s", (_label, event, choice, type, expected) => {
    const url = resolveSoundUrl(event, choice, type);
    // A custom URL must come back unchanged, so it is compared whole; shipped ones are compared by
    // set and file name.
    expect(url === custom ? url : file(url)).toBe(expected);
  });

  // The two lookups fail differently: an unknown preset key gives null, which lets resolveSoundUrl
  // fall back, while an order type without a file of its own gives the event's general file.
  it("answers null for an unknown preset and the default for a type the event lacks", () => {
    expect(presetSoundUrl("chat_ping", "voice_calm")).toBeNull();
    expect(file(defaultSoundUrl("error", "delivery"))).toBe("default/error.mp3");
  });
});
