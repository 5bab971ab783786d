// A failed microphone request told apart by the error's name. Dictation and the voice-note
// recorder read the platform's failures the same way; each keeps its own vocabulary around it.

export type MicrophoneErrorKind = "permission" | "no-microphone" | "mic-busy" | "unsupported";

const KIND_BY_NAME: Readonly<Record<string, MicrophoneErrorKind>> = {
  NotAllowedError: "permission",
  SecurityError: "permission",
  PermissionDeniedError: "permission",
  NotFoundError: "no-microphone",
  OverconstrainedError: "no-microphone",
  DevicesNotFoundError: "no-microphone",
  NotReadableError: "mic-busy",
  AbortError: "mic-busy",
  TrackStartError: "mic-busy",
};

/** Any other name, or none (also "NotSupportedError" where there is no capture), is "unsupported". */
export function microphoneErrorKind(error: unknown): MicrophoneErrorKind {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return (
    (typeof name === "string" && Object.hasOwn(KIND_BY_NAME, name) && KIND_BY_NAME[name]) || "unsupported"
  );
}
