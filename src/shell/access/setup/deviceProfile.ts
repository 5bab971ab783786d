// What the device form needs of the device options: the profile to preselect, the permissions that
// apply to this app, the one-off customisation of a profile, the session limits and a default name.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import type { SessionLimitOption } from "../deviceSession.ts";
import type { DeviceOptions, DeviceProfile, ProfilePermission } from "../account/accountRecords.ts";
import { deviceInfo } from "../pairing/deviceIdentity.ts";

export interface CustomiseDraft {
  open: boolean;
  name: string;
  permissions: string[];
  requiresPin: boolean;
}

export interface CustomiseBody {
  permissions: string[];
  name?: string;
  requires_pin?: boolean;
}

/** What the device form hands on for the select call. */
export interface ProfileInput {
  deviceName: string;
  profile: string;
  customise: CustomiseBody | undefined;
  sessionLimit: string;
  locked: boolean;
}

export function permissionsForApp(
  permissions: readonly ProfilePermission[],
  app: string,
): ProfilePermission[] {
  return permissions.filter((permission) => permission.apps.includes(app));
}

export function findProfile(profiles: readonly DeviceProfile[], key: string | null): DeviceProfile | null {
  return profiles.find((profile) => profile.key === key) ?? null;
}

export function defaultProfile(options: DeviceOptions): DeviceProfile | null {
  return findProfile(options.profiles, options.default_profile) ?? options.profiles[0] ?? null;
}

export function profileSessionDefaults(profile: DeviceProfile): { sessionLimit: string; locked: boolean } {
  return { sessionLimit: profile.session_limit, locked: profile.locked };
}

export function customiseDraft(profile: DeviceProfile | null): CustomiseDraft {
  return {
    open: false,
    name: "",
    permissions: profile ? [...profile.permissions] : [],
    requiresPin: profile?.requires_pin ?? false,
  };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort();
  const right = [...b].sort();
  return left.every((key, i) => key === right[i]);
}

/** The `customise` of a select: absent while the panel is closed or nothing differs from the profile. */
export function customiseBody(
  profile: DeviceProfile | null,
  draft: CustomiseDraft,
): CustomiseBody | undefined {
  if (!draft.open || !profile) return undefined;
  const name = draft.name.trim();
  const samePermissions = sameSet(draft.permissions, profile.permissions);
  const samePin = draft.requiresPin === profile.requires_pin;
  if (name === "" && samePermissions && samePin) return undefined;
  const body: CustomiseBody = { permissions: [...draft.permissions] };
  if (name !== "") body.name = name;
  if (!samePin) body.requires_pin = draft.requiresPin;
  return body;
}

export const sessionLimitValues = ["end_of_service", "12h", "7d", "30d", "until_revoked"] as const;

const sessionLimitKeys: Readonly<Record<string, ShellMessageKey>> = {
  end_of_service: "shell.sessionLimit.endOfService",
  "12h": "shell.sessionLimit.12h",
  "7d": "shell.sessionLimit.7d",
  "30d": "shell.sessionLimit.30d",
  until_revoked: "shell.sessionLimit.untilRevoked",
};

/** Our own text of a session limit, or undefined for a value we do not know. */
export function sessionLimitLabel(value: string): string | undefined {
  const key = Object.hasOwn(sessionLimitKeys, value) ? sessionLimitKeys[value] : undefined;
  return key ? shellMessages.t(key) : undefined;
}

/** The server's label, and for "end of service" the time it ends, in the device's own locale. */
export function sessionLimitOption(option: SessionLimitOption): { label: string; preview: string | null } {
  if (option.value !== "end_of_service" || option.expires_at === null)
    return { label: option.label, preview: null };
  const at = Date.parse(option.expires_at);
  const preview = Number.isNaN(at)
    ? ""
    : new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" }).format(at);
  return { label: option.label, preview };
}

/** The app name without the product word before it, and the device's model after " · " when known. */
export async function defaultDeviceName(appName: string): Promise<string> {
  const name = appName.replace(/^quorvel\b\s*/iu, "");
  const model = (await deviceInfo())?.model?.trim() ?? "";
  return model === "" ? name : `${name} · ${model}`;
}
