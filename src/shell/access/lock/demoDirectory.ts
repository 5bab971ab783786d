// The demo restaurant's hints: staff PINs for the lock screen and pairing codes for the pairing
// screen. Shown only while the server says the directory is enabled; nothing of it is kept.
import { isRecord, textOrNull } from "../../runtime/values.ts";

export interface DemoStaffEntry {
  name: string;
  email: string;
  pin: string | null;
}

export interface DemoPairingCode {
  name: string;
  code: string;
  /** The app slug the code pairs. */
  role: string;
}

export interface DemoDirectory {
  enabled: boolean;
  staff: DemoStaffEntry[];
  pairing_codes: DemoPairingCode[];
}

export const DEMO_DIRECTORY_PATH = "api/operator/v1/demo/directory";

function text(value: unknown): string {
  return textOrNull(value) ?? "";
}

/** The reply as a directory when it says `enabled`, else null; malformed entries are left out. */
export function readDemoDirectory(reply: unknown): DemoDirectory | null {
  if (!isRecord(reply) || reply.enabled !== true) return null;
  const staff = Array.isArray(reply.staff) ? reply.staff.filter(isRecord) : [];
  const codes = Array.isArray(reply.pairing_codes) ? reply.pairing_codes.filter(isRecord) : [];
  return {
    enabled: true,
    staff: staff.map((s) => ({
      name: text(s.name),
      email: text(s.email),
      pin: textOrNull(s.pin),
    })),
    pairing_codes: codes
      .map((c) => ({ name: text(c.name), code: text(c.code), role: text(c.role) }))
      .filter((c) => c.code !== ""),
  };
}

/**
 * The typed restaurant address as a base URL, or null while it cannot be one yet: trimmed, trailing
 * slashes gone, and only once it holds a dot that is not its last character; "https://" is added
 * unless a scheme is given.
 */
export function demoOrigin(typed: string): string | null {
  const rest = typed.trim().replace(/\/+$/u, "");
  if (!rest.includes(".") || rest.endsWith(".")) return null;
  const hasScheme = /^https?:\/\//iu.test(rest);
  // Any other scheme is not a restaurant address.
  if (!hasScheme && rest.includes("://")) return null;
  const withScheme = hasScheme ? rest : `https://${rest}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === "http:" || url.protocol === "https:" ? withScheme : null;
  } catch {
    // Not an address.
    return null;
  }
}

/** Staff who have a PIN, in the server's order. */
export function demoPins(directory: DemoDirectory | null): DemoStaffEntry[] {
  return directory ? directory.staff.filter((s) => s.pin !== null) : [];
}

/** This app's codes first, then the others, each in the server's order. */
export function orderedPairingCodes(directory: DemoDirectory | null, app: string): DemoPairingCode[] {
  if (!directory) return [];
  const codes = directory.pairing_codes;
  return [...codes.filter((c) => c.role === app), ...codes.filter((c) => c.role !== app)];
}
