// Which realtime settings the runtime may use, and the one-time fetch of them from the back end.
import type { RealtimeConfig, StoredDeviceSession } from "../session/deviceSessionRecord.ts";
import { saveDeviceSession } from "../session/deviceSessionStorage.ts";
import type { OperatorRuntime } from "../boot.ts";
import { isRecord } from "../values.ts";

const LOOPBACK_HOSTS = new Set(["localhost", "0.0.0.0", "::1", "[::1]"]);

function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase();
  return name.startsWith("127.") || LOOPBACK_HOSTS.has(name);
}

function usable(reverb: unknown): RealtimeConfig | null {
  if (!isRecord(reverb)) return null;
  const { key, host } = reverb;
  if (typeof key !== "string" || key === "") return null;
  if (typeof host !== "string" || host === "" || isLoopbackHost(host)) return null;
  return reverb as unknown as RealtimeConfig;
}

/** The boot payload's realtime settings, else the stored session's, when they can be used. */
export function usableRealtimeConfig(
  runtime: Pick<OperatorRuntime, "boot" | "session">,
): RealtimeConfig | null {
  return usable(runtime.boot?.reverb ?? runtime.session?.reverb ?? null);
}

/**
 * Asks the back end for realtime settings and keeps usable ones in the stored session for the next
 * start. Never raises; any failure answers null. The runtime's own `session` stays as it was.
 */
export async function fetchRealtimeConfig(
  runtime: Pick<OperatorRuntime, "api" | "session">,
  save: (session: StoredDeviceSession) => Promise<void> = saveDeviceSession,
): Promise<RealtimeConfig | null> {
  const session = runtime.session;
  if (!session) return null;
  try {
    const reply = await runtime.api.get<{ reverb?: unknown } | null>("api/operator/v1/me");
    const reverb = reply?.reverb;
    const copy: StoredDeviceSession = {
      ...session,
      reverb: isRecord(reverb) ? (reverb as unknown as RealtimeConfig) : null,
    };
    const config = usableRealtimeConfig({ boot: null, session: copy });
    if (!config) return null;
    await save(copy);
    return config;
  } catch {
    // Settings that cannot be fetched or kept are none: the loop stays on its timer.
    return null;
  }
}
