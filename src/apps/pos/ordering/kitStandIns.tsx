// Stand-in until the kit's SyncStatusBanner and SyncStatusDot land: same names and no inputs; they
// draw nothing meanwhile.
export function SyncStatusBanner() {
  return null;
}

export function SyncStatusDot() {
  return null;
}
