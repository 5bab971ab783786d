// The restaurant and branch choice after a sign-in: which branches this app may open, and whether
// the device can go on without asking (one obvious branch, or the one the service proposes).
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { AccountBranch, AccountTenant, SelectionPayload } from "../account/accountRecords.ts";
import { blockedReasonText, tenantInitials } from "./pickerTexts.ts";
import { appSetsUpDevices } from "./setupSteps.ts";

const { t } = shellMessages;

/**
 * Keeps its restaurant with it, so one option is enough to act on. `reason` is null exactly when
 * `selectable` is true.
 */
export interface BranchOption {
  tenant: AccountTenant;
  branch: AccountBranch;
  selectable: boolean;
  /** Shown under the branch, or null. */
  reason: string | null;
}

export interface TenantOption {
  tenant: AccountTenant;
  branches: BranchOption[];
  /**
   * Can be lower than `countLabel` says, since the label counts blocked branches too.
   */
  selectableCount: number;
  initials: string;
  countLabel: string;
}

export interface PickerModel {
  tenants: TenantOption[];
  /**
   * The same option objects as inside `tenants`, flattened in payload order.
   */
  selectable: BranchOption[];
}

export type BranchChoice =
  | { kind: "none"; reason: "no_restaurants" | "cannot_set_up_devices" }
  | { kind: "auto"; tenantId: number; branchId: number }
  | { kind: "branches"; tenantId: number }
  | { kind: "tenants" };

/** The last restaurant and branch this app chose on this device. */
export interface RememberedChoice {
  /**
   * The two ids are what the lookup here goes by; the names play no part in it.
   */
  tenantId: number;
  branchId: number;
  tenantName: string;
  branchName: string;
  origin: string;
}

/**
 * A block is tested before the device right, so a branch with both problems shows the reason for
 * its block.
 */
export function branchOption(tenant: AccountTenant, branch: AccountBranch, app: string): BranchOption {
  if (branch.blocked !== null) {
    return { tenant, branch, selectable: false, reason: blockedReasonText(branch.blocked) };
  }
  // The right counts only for apps that set up devices; the manager app may open a branch without
  // it.
  if (appSetsUpDevices(app) && !branch.can_set_up_devices) {
    return { tenant, branch, selectable: false, reason: t("shell.picker.askManager") };
  }
  return { tenant, branch, selectable: true, reason: null };
}

export function buildPickerModel(payload: SelectionPayload, app: string): PickerModel {
  const tenants = payload.tenants.map((tenant): TenantOption => {
    const branches = tenant.branches.map((branch) => branchOption(tenant, branch, app));
    return {
      tenant,
      branches,
      selectableCount: branches.filter((option) => option.selectable).length,
      initials: tenantInitials(tenant.name),
      countLabel:
        branches.length === 1
          ? t("shell.picker.oneBranch")
          : t("shell.picker.branches", { count: branches.length }),
    };
  });
  return {
    tenants,
    selectable: tenants.flatMap((entry) => entry.branches.filter((option) => option.selectable)),
  };
}

/**
 * The branch is looked for inside the given restaurant only, so a known branch id under the wrong
 * restaurant gives null.
 */
export function findBranchOption(
  model: PickerModel,
  tenantId: number,
  branchId: number,
): BranchOption | null {
  const tenant = model.tenants.find((entry) => entry.tenant.id === tenantId);
  return tenant?.branches.find((option) => option.branch.id === branchId) ?? null;
}

/** The remembered branch, when it is still offered and may still be opened. */
export function rememberedOption(
  model: PickerModel,
  remembered: RememberedChoice | null,
): BranchOption | null {
  if (!remembered) return null;
  const option = findBranchOption(model, remembered.tenantId, remembered.branchId);
  return option?.selectable ? option : null;
}

/**
 * The order of the tests is the rule: dead ends first, then the service's proposal, then the
 * single obvious branch, and asking last. A model passed in must be built from the same payload
 * and app.
 */
export function decideBranchChoice(
  payload: SelectionPayload,
  app: string,
  model: PickerModel = buildPickerModel(payload, app),
): BranchChoice {
  // Also true for an empty list, so no restaurants and restaurants without branches end alike.
  if (model.tenants.every((entry) => entry.branches.length === 0))
    return { kind: "none", reason: "no_restaurants" };
  // For other apps, having only blocked branches is no dead end; they go on to the list, where
  // each branch shows its reason.
  if (appSetsUpDevices(app) && model.selectable.length === 0) {
    return { kind: "none", reason: "cannot_set_up_devices" };
  }
  const auto = payload.auto_select;
  if (auto) {
    const option = findBranchOption(model, auto.tenant_id, auto.branch_id);
    // A proposal that is unknown or not selectable is dropped without an error and the rules below
    // decide.
    if (option?.selectable) return { kind: "auto", tenantId: auto.tenant_id, branchId: auto.branch_id };
  }
  const [only] = model.tenants;
  if (only && model.tenants.length === 1) {
    const selectable = only.branches.filter((option) => option.selectable);
    const [one] = selectable;
    // One restaurant with branches 1 and 2, where 2 is blocked, goes straight to 1; with both open
    // it asks.
    if (one && selectable.length === 1)
      return { kind: "auto", tenantId: only.tenant.id, branchId: one.branch.id };
    return { kind: "branches", tenantId: only.tenant.id };
  }
  // Several restaurants lead to a question even if just one branch among them can be opened.
  return { kind: "tenants" };
}
