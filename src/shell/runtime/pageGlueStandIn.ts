// Stand-in until the background worker, update banner and viewport fitting land: boot calls these
// and they do nothing yet.
export function installViewportFit(): void {}

export function registerServiceWorker(_app: string): void {}

export function purgeShellCache(): void {}
