/*
 * Checks the building blocks of dictation without a microphone, socket or session: sample
 * conversion and resampling, assembling reply tokens into phrases, the start message, and language
 * choice. The expected numbers follow from the scaling and window arithmetic in pcm.ts, so a
 * change of rounding there shows up here as a difference of one. The resampler and the assembler
 * keep state between calls, so the order of calls within a test is part of what it checks, and
 * each test builds its own instances.
 */
import { describe, expect, it } from "vitest";
import { translatedLocales } from "../../../i18n/messages.ts";
import type { DictationGrant } from "../voiceGrant.ts";
import { recognizerLanguage } from "./browserSession.ts";
import { dictationLocale, dictationMessages, dictationText } from "./dictationMessages.ts";
import { PcmResampler, toPcm16 } from "./pcm.ts";
import { TranscriptAssembler, speechStartMessage } from "./speechStream.ts";

const final = (text: string) => ({ text, is_final: true });
const guess = (text: string) => ({ text, is_final: false });

describe("16-bit samples", () => {
  it("clamps, scales each side by its own range and truncates toward zero", () => {
    // 0.99999 × 32767 is 32766.67 and gives 32766, while −0.99999 × 32768 is −32767.67 and gives
    // −32767; rounding to nearest would give 32767 and −32768 instead.
    expect([...toPcm16([-1, 1, 1.5, -0.5, 0.99999, -2, -0.99999])]).toEqual([
      -32768, 32767, 32767, -16384, 32766, -32768, -32767,
    ]);
  });

  it("takes the mean of every three samples at 48 kHz", () => {
    // The mean is 0.6, and 0.6 × 32767 = 19660.2, cut to 19660.
    expect([...new PcmResampler(48_000).encode([0.3, 0.6, 0.9])]).toEqual([19660]);
    const steps = new PcmResampler(48_000).encode([0, 0.3, 0.6, 0.3, 0.3, 0.3, -0.9, -0.9]);
    // The last two wait for a third.
    expect([...steps]).toEqual([9830, 9830]);
  });

  it("mixes windows of two and three samples at 44.1 kHz", () => {
    // 44100 / 16000 = 2.75625: windows [0, 2), [2, 5), [5, 8), [8, 11).
    const ramp = Array.from({ length: 12 }, (_, at) => at / 100);
    // Twelve samples leave sample 11 over: a fifth window would start at 11.025 and end past 13,
    // so it waits for the next batch.
    const out = [...new PcmResampler(44_100).encode(ramp)];
    expect(out).toEqual([...toPcm16([0.005, 0.03, 0.06, 0.09])]);
  });

  // An output needs a neighbour on its right, so the last input, 1, yields nothing yet: three
  // inputs give four outputs, not six.
  it("draws lines between neighbours below 16 kHz", () => {
    // 8 kHz: two outputs per input, the second half-way to the next sample.
    expect([...new PcmResampler(8000).encode([0, 0.5, 1])]).toEqual([0, 8191, 16383, 24575]);
  });

  // 48 kHz has a whole ratio, 44.1 and 22.05 kHz have uneven windows, and 8 kHz takes the
  // interpolating branch. A batch of 2048 is not a multiple of 3, so even at 48 kHz two samples
  // are carried out of the first batch.
  it.each([48_000, 44_100, 22_050, 8000])(
    "gives the same samples at %i Hz in 2048-sample batches as in one",
    (rate) => {
      // Single-precision input matters: the carry is a Float32Array, so plain doubles would be
      // rounded when carried and could differ from the one-batch run.
      const sound = Float32Array.from({ length: rate }, (_, at) => Math.sin(at / 7) * 0.8);
      const whole = new PcmResampler(rate).encode(sound);
      const batched = new PcmResampler(rate);
      const parts: number[] = [];
      for (let at = 0; at < sound.length; at += 2048)
        parts.push(...batched.encode(sound.subarray(at, at + 2048)));
      expect(parts).toEqual([...whole]);
      // The input lasts one second. At 8 kHz the last sample has no right neighbour, so 7999 × 2 =
      // 15998 come out, which is where the allowance of 2 is needed.
      expect(Math.abs(parts.length - 16_000)).toBeLessThanOrEqual(2);
    },
  );
});

describe("transcript assembly", () => {
  it("keeps final text and replaces the guess with each reply", () => {
    const transcript = new TranscriptAssembler();
    expect(transcript.push({ tokens: [final("Hel"), guess("lo")] })).toEqual({
      interim: "Hello",
      phrases: [],
      endpoint: false,
    });
    // A reply without tokens still replaces the guess, here with nothing, so "lo" goes and the
    // final "Hel" stays.
    expect(transcript.push({})).toEqual({ interim: "Hel", phrases: [], endpoint: false });
    expect(transcript.heardAnything).toBe(true);
  });

  it("closes a phrase at a final <end>, trimmed, and skips other control words", () => {
    const transcript = new TranscriptAssembler();
    const update = transcript.push({
      tokens: [final("Hello"), guess(" <fin> "), final(" "), final("<end>"), guess("and")],
    });
    // The final blank makes the text "Hello " before the pause, hence the trim. "and" comes after
    // the pause and stays interim.
    expect(update).toEqual({ interim: "and", phrases: ["Hello"], endpoint: true });
    // A final <end> with nothing before it still marks the pause, with no phrase.
    expect(transcript.push({ tokens: [final(" <end>")] })).toEqual({
      interim: "",
      phrases: [],
      endpoint: true,
    });
    // A guessed <end> means nothing.
    expect(transcript.push({ tokens: [final("so"), guess("<end>")] }).endpoint).toBe(false);
  });

  it("hears nothing in blanks and control words, and flushes with or without the guess", () => {
    const transcript = new TranscriptAssembler();
    // Covers a blank, a token with no text and an entry that is no object; none of them may count
    // as speech.
    transcript.push({ tokens: [final("  "), { is_final: true }, final("<end>"), "junk"] });
    expect(transcript.heardAnything).toBe(false);
    transcript.push({ tokens: [final("Two "), guess("teas")] });
    expect(transcript.flush(false)).toBe("Two");
    // The same tokens again: had the first flush left its text behind, this would read "Two Two
    // teas".
    transcript.push({ tokens: [final("Two "), guess("teas")] });
    expect(transcript.flush(true)).toBe("Two teas");
    expect(transcript.flush(true)).toBe("");
  });
});

describe("start message", () => {
  it("carries the grant's fields in the service's order", () => {
    const grant: DictationGrant = {
      max_seconds: 60,
      session_id: "s1",
      language_hints: ["en"],
      audio: { num_channels: 1, sample_rate: 16000, format: "pcm_s16le" },
      model: "m",
      api_key: "k",
      websocket_url: "wss://speech.example/stream",
    };
    // Compared as a string, because comparing parsed objects would ignore the order of the fields.
    // The address and the time limit stay out of the message.
    expect(speechStartMessage(grant)).toBe(
      '{"api_key":"k","model":"m","audio_format":"pcm_s16le","sample_rate":16000,"num_channels":1,' +
        '"language_hints":["en"],"enable_endpoint_detection":true,"client_reference_id":"s1"}',
    );
  });
});

describe("dictation texts and languages", () => {
  // A tag with a region passes through as written, even "ES-mx", while the choice of texts ignores
  // case and falls back to English.
  it.each([
    ["de", "de-DE", "en"],
    ["pt", "pt-PT", "en"],
    ["fr-CA", "fr-CA", "fr"],
    ["en", "en-GB", "en"],
    ["ar", "ar-SA", "ar"],
    ["es", "es-ES", "es"],
    ["nl", "nl", "en"],
    ["ES-mx", "ES-mx", "es"],
  ])("%s asks the recogniser for %s and reads the %s texts", (locale, tag, texts) => {
    expect(recognizerLanguage(locale)).toBe(tag);
    expect(dictationLocale(locale)).toBe(texts);
  });

  it("has every text in every locale, and the cloud and recogniser consents name their processor", () => {
    const keys = Object.keys(dictationMessages.en).sort();
    // The count has to be changed along with the English texts whenever one is added or removed.
    expect(keys).toHaveLength(20);
    for (const locale of translatedLocales) {
      expect(Object.keys(dictationMessages[locale]).sort()).toEqual(keys);
      for (const key of keys)
        expect(dictationMessages[locale][key as keyof typeof dictationMessages.en]).not.toBe("");
    }
    for (const locale of ["en", ...translatedLocales]) {
      expect(dictationText("consentSoniox", locale)).toContain("Soniox");
      expect(dictationText("consentHandOver", locale)).toContain("Soniox");
    }
    expect(dictationText("no-speech", "fr-CA")).toBe(
      "Je n’ai rien entendu. Touchez le micro et parlez un peu plus près.",
    );
  });
});
