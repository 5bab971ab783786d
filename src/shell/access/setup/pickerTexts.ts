// The small texts of the restaurant and branch picker: initials for a badge, a place's label, the
// account's role at a branch and why a branch cannot be opened.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import type { AccountBranch, AccountTenant } from "../account/accountRecords.ts";

const { t } = shellMessages;

/** The first letter or digit (any script) of the first two words that have one, upper-cased; else "?". */
export function tenantInitials(name: string): string {
  const firsts: string[] = [];
  for (const word of name.split(/\s+/u)) {
    const first = /[\p{L}\p{N}]/u.exec(word)?.[0];
    if (first) firsts.push(first);
    if (firsts.length === 2) break;
  }
  return firsts.length === 0 ? "?" : firsts.join("").toLocaleUpperCase(shellMessages.locale);
}

/** "Branch · Restaurant", or the branch alone when the two are named alike or the restaurant has no name. */
export function placeLabel(option: {
  tenant: Pick<AccountTenant, "name">;
  branch: Pick<AccountBranch, "name">;
}): string {
  const branch = option.branch.name.trim();
  const tenant = option.tenant.name.trim();
  if (tenant === "" || branch.toLocaleLowerCase() === tenant.toLocaleLowerCase()) return branch;
  return `${branch} · ${tenant}`;
}

const roleKeys: Readonly<Record<string, ShellMessageKey>> = {
  owner: "shell.role.owner",
  admin: "shell.role.admin",
  member: "shell.role.member",
  viewer: "shell.role.viewer",
};

export function roleLabel(role: string): string {
  const key = Object.hasOwn(roleKeys, role) ? roleKeys[role] : undefined;
  return key ? t(key) : role.charAt(0).toLocaleUpperCase() + role.slice(1);
}

const blockedKeys: Readonly<Record<string, ShellMessageKey>> = {
  branch_suspended: "shell.picker.blockedSuspended",
  two_factor_setup_required: "shell.picker.blockedTwoFactor",
  password_expired: "shell.picker.blockedPassword",
};

export function blockedReasonText(blocked: string): string {
  const key = Object.hasOwn(blockedKeys, blocked) ? blockedKeys[blocked] : undefined;
  return t(key ?? "shell.picker.cannotOpen");
}
