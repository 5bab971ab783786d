// What the sync-status banner and dot show, most serious condition first, so both always agree.

export interface SyncInputs {
  signedOut: boolean;
  /** The local store did not open: queued orders live only in this page. */
  ephemeralStorage: boolean;
  /** Orders queued on this page whose save on the device failed and that are not sent yet. */
  unsavedCount: number;
  failedCount: number;
  pendingWrites: number;
  online: boolean;
  /** Online, yet no pass has succeeded for 2 minutes. */
  syncStalled: boolean;
}

export type BannerState =
  | { kind: "signedOut" }
  | { kind: "notKept" }
  | { kind: "unsaved"; count: number }
  | { kind: "failed"; count: number }
  | { kind: "sending"; count: number }
  | { kind: "none" }
  | { kind: "offline"; count: number };

export type DotState =
  "signedOut" | "notKept" | "unsaved" | "attention" | "sending" | "connected" | "offline" | "notReaching";

export function bannerState(inputs: SyncInputs): BannerState {
  if (inputs.signedOut) return { kind: "signedOut" };
  if (inputs.ephemeralStorage) return { kind: "notKept" };
  if (inputs.unsavedCount > 0) return { kind: "unsaved", count: inputs.unsavedCount };
  if (inputs.failedCount > 0) return { kind: "failed", count: inputs.failedCount };
  if (!inputs.online) return { kind: "offline", count: inputs.pendingWrites };
  if (inputs.pendingWrites > 0) return { kind: "sending", count: inputs.pendingWrites };
  return { kind: "none" };
}

export function dotState(inputs: SyncInputs): DotState {
  if (inputs.signedOut) return "signedOut";
  if (inputs.ephemeralStorage) return "notKept";
  if (inputs.unsavedCount > 0) return "unsaved";
  if (inputs.failedCount > 0) return "attention";
  if (!inputs.online) return "offline";
  // The line is up but nothing comes back: the dot must not say "Connected".
  if (inputs.syncStalled) return "notReaching";
  return inputs.pendingWrites > 0 ? "sending" : "connected";
}
