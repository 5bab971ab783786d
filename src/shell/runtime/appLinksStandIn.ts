// Stand-in until app-link handling (the pending pairing link) lands: no links are handled.
export async function installAppLinks(_app: string, _needsPairing: boolean): Promise<void> {}
