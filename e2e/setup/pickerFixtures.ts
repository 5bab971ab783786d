// Selection payloads for the picker page: the demo account's restaurants, one restaurant, an
// account that may set up nothing, and a large account for the benchmark.
import type {
  AccountBranch,
  AccountTenant,
  SelectionPayload,
} from "../../src/shell/access/account/accountRecords.ts";
import type { RememberedChoice } from "../../src/shell/access/setup/branchChoice.ts";

/**
 * The overrides are spread last, so a call names just what differs from an unblocked owner's
 * branch that has no address and can be set up.
 */
const branch = (id: number, name: string, over: Partial<AccountBranch> = {}): AccountBranch => ({
  id,
  name,
  address: null,
  role: "owner",
  can_set_up_devices: true,
  blocked: null,
  ...over,
});

/**
 * Branch 9 is blocked although it keeps can_set_up_devices true, while branch 10 is unblocked but
 * lacks the right, so the two refusals stay separate.
 */
const harbour: AccountTenant = {
  id: 1,
  name: "Harbour Kitchen",
  logo_url: null,
  branches: [
    branch(7, "Quayside", { address: "4 Harbour Walk, Bristol" }),
    branch(8, "Old Town", { address: "12 Corn Street, Bristol", role: "admin" }),
    branch(9, "Riverside", { blocked: "branch_suspended" }),
    branch(10, "Airport kiosk", { role: "member", can_set_up_devices: false }),
  ],
};

const lune: AccountTenant = {
  id: 2,
  name: "Bistro Lune",
  // Served by nobody: the badge falls back to the initials.
  logo_url: "/missing-logo.png",
  branches: [branch(21, "Bistro Lune", { address: "3 Rue du Port, Saint-Malo", role: "shift_lead" })],
};

const words = [
  "Harbour",
  "Lune",
  "Saffron",
  "Copper",
  "Juniper",
  "Olive",
  "Ember",
  "Marlow",
  "Basil",
  "Tide",
];

function bigAccount(tenants: number, branches: number): AccountTenant[] {
  // Rounding can move the total: 10 branches over 3 tenants gives 3 each, 9 in all. The floor of 1
  // keeps a tenant from having no branches.
  const perTenant = Math.max(1, Math.round(branches / tenants));
  // Branch ids run on across tenants: with 10 each, t = 2 and b = 3 gives 100023. The number
  // closing each tenant's name keeps names distinct once the word pairs repeat.
  return Array.from({ length: tenants }, (_, t) => ({
    id: 1000 + t,
    name: `${words[t % words.length]} ${words[(t * 3 + 1) % words.length]} ${t + 1}`,
    logo_url: null,
    branches: Array.from({ length: perTenant }, (_, b) =>
      branch(100_000 + t * perTenant + b, `Branch ${b + 1}`, {
        address: `${b + 1} High Street`,
        blocked: b % 9 === 8 ? "password_expired" : null,
      }),
    ),
  }));
}

const payload = (tenants: AccountTenant[]): SelectionPayload => ({
  selection: { token: "sel-harness" },
  user: { name: "Rosa Whitfield" },
  tenants,
});

export function pickerFixture(query: URLSearchParams): {
  payload: SelectionPayload;
  remembered: RememberedChoice | null;
} {
  // These ids and names must match branch 7 of the first tenant above, and the origin is the
  // page's own.
  const remembered: RememberedChoice = {
    tenantId: 1,
    branchId: 7,
    tenantName: "Harbour Kitchen",
    branchName: "Quayside",
    origin: location.origin,
  };
  switch (query.get("fixture")) {
    case "one":
      return { payload: payload([harbour]), remembered: null };
    case "none":
      // Tenant and branches are copied rather than changed, because the other cases share the same
      // object.
      return {
        payload: payload([
          { ...harbour, branches: harbour.branches.map((b) => ({ ...b, can_set_up_devices: false })) },
        ]),
        remembered: null,
      };
    case "big":
      return {
        payload: payload(
          bigAccount(Number(query.get("tenants") ?? 500), Number(query.get("branches") ?? 5000)),
        ),
        remembered: null,
      };
    // A missing or unknown fixture name lands here too, the one case with a remembered choice.
    default:
      return { payload: payload([harbour, lune]), remembered };
  }
}
