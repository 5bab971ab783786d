// The speech service's side of the stream: the start message built from a grant, and the replies'
// tokens assembled into finished phrases and the line of words still being heard.
import { isRecord } from "../../../runtime/values.ts";
import type { DictationGrant } from "../voiceGrant.ts";

/** The first message of a stream: the grant's fields in the order the service reads them. */
export function speechStartMessage(grant: DictationGrant): string {
  return JSON.stringify({
    api_key: grant.api_key,
    model: grant.model,
    audio_format: grant.audio?.format,
    sample_rate: grant.audio?.sample_rate,
    num_channels: grant.audio?.num_channels,
    language_hints: grant.language_hints,
    enable_endpoint_detection: true,
    client_reference_id: grant.session_id,
  });
}

export interface SpeechToken {
  text?: string;
  is_final?: boolean;
}

export interface SpeechStreamReply {
  tokens?: SpeechToken[];
  finished?: boolean;
  error_code?: number;
}

export interface TranscriptUpdate {
  /** Final and non-final text not yet a phrase, trimmed. */
  interim: string;
  /** Phrases this reply finished, in order. */
  phrases: string[];
  /** The speaker paused. */
  endpoint: boolean;
}

const CONTROL_WORD = /^<[a-z]+>$/;

export class TranscriptAssembler {
  #final = "";
  #nonFinal = "";
  #heard = false;

  get heardAnything(): boolean {
    return this.#heard;
  }

  push(reply: unknown): TranscriptUpdate {
    const tokens = isRecord(reply) && Array.isArray(reply.tokens) ? (reply.tokens as unknown[]) : [];
    const phrases: string[] = [];
    let endpoint = false;
    let nonFinal = "";
    for (const token of tokens) {
      if (!isRecord(token)) continue;
      const text = typeof token.text === "string" ? token.text : "";
      const final = token.is_final === true;
      const trimmed = text.trim();
      if (CONTROL_WORD.test(trimmed)) {
        // Of the control words only a final <end> means something: the speaker paused.
        if (trimmed === "<end>" && final) {
          const phrase = this.#final.trim();
          if (phrase !== "") phrases.push(phrase);
          this.#final = "";
          endpoint = true;
        }
        continue;
      }
      if (trimmed !== "") this.#heard = true;
      if (final) this.#final += text;
      else nonFinal += text;
    }
    // Non-final text is the service's latest guess: each reply replaces it.
    this.#nonFinal = nonFinal;
    return { interim: (this.#final + this.#nonFinal).trim(), phrases, endpoint };
  }

  /** What is left, with or without the words not yet final; both are cleared. */
  flush(withNonFinal: boolean): string {
    const rest = (this.#final + (withNonFinal ? this.#nonFinal : "")).trim();
    this.#final = "";
    this.#nonFinal = "";
    return rest;
  }
}
