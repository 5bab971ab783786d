// A pretend phone shell for tests: puts a fake bridge in place with the given plug-ins.
import { setNativeBridge } from "../shell/runtime/platform/nativeBridge.ts";

export interface FakeNativeShell {
  /** Plug-ins the shell offers, by registered name; change it to add or take one away. */
  plugins: Record<string, unknown>;
  restore: () => void;
}

export function installFakeNativeShell(
  platform: "ios" | "android" = "android",
  plugins: Record<string, unknown> = {},
): FakeNativeShell {
  const shell: FakeNativeShell = { plugins, restore: () => setNativeBridge(null) };
  setNativeBridge({
    isNativePlatform: () => true,
    getPlatform: () => platform,
    isPluginAvailable: (name) => name in shell.plugins,
    registerPlugin: (name) => {
      const plugin = shell.plugins[name];
      if (plugin === undefined) throw new Error(`No plug-in ${name} in this shell.`);
      return plugin;
    },
  });
  return shell;
}

/** A key-value plug-in (preferences, secure storage) over a plain map. */
export function fakeKeyValuePlugin(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      values.delete(key);
    },
  };
}

/**
 * A phone with the printer plug-in (and preferences over a map, as the shell keeps them): the
 * plug-in is reached through the same bridge the till uses.
 */
export function installFakePrinterShell(
  printer: unknown,
  platform: "ios" | "android" = "android",
  plugins: Record<string, unknown> = {},
): FakeNativeShell {
  return installFakeNativeShell(platform, {
    QuorvelPrinter: printer,
    Preferences: fakeKeyValuePlugin(),
    ...plugins,
  });
}
