// The central account service's demo data: the accounts that can sign a device in, the restaurants
// and branches they belong to, the addresses the restaurant lookup knows and the device profiles.
import type { DemoState } from "./demo.ts";

/**
 * Ties an account to one branch. Branch ids must be unique across all tenants, because findBranch
 * searches memberships by branchId alone and takes the tenant from the first match.
 */
export interface DemoMembership {
  tenantId: number;
  branchId: number;
  /**
   * Only reported in the branch list after sign-in; the role in a selected device's answer comes
   * from the requested app instead.
   */
  role: string;
  /**
   * When false, selecting the branch answers 403 unless the app is "manager".
   */
  canSetUpDevices: boolean;
}

export interface DemoAccountUser {
  /**
   * Must be lower case: sign-in lowers what was typed and then compares exactly, so a capital here
   * could never match.
   */
  login: string;
  password: string;
  name: string;
  /** Two-factor codes, or null when the account has none. */
  twoFactor: { code: string; recoveryCode: string } | null;
  /**
   * Password sign-in checks this after the password, so wrong details on a locked account still
   * answer 422 and count as a try, and only the right ones get 423.
   */
  locked: boolean;
  memberships: DemoMembership[];
}

export interface DemoAccountBranch {
  id: number;
  name: string;
  address: string | null;
  /**
   * Null when the branch can be opened. Otherwise the string is itself the error code of the 403
   * that select answers, while the branch still appears in the list.
   */
  blocked: string | null;
  accentColor: string | null;
  locale: string;
}

export interface DemoAccountTenant {
  /**
   * Stored against each device UUID on a claim; selecting a branch of another tenant with that
   * UUID then answers 409.
   */
  id: number;
  name: string;
  logoUrl: string | null;
  /** The restaurant's API origin; null is the stand-in's own. */
  origin: string | null;
  /**
   * Cut down to the user's memberships after sign-in, and a tenant left with no branches is
   * dropped from the list.
   */
  branches: DemoAccountBranch[];
}

export interface DemoRestaurantAddress {
  /** null is the stand-in's own origin. */
  origin: string | null;
  name: string;
}

/**
 * Builds new objects on each call, so a change to one backend's accounts doesn't reach another's.
 * Between them the accounts cover sign-in with and without two-factor, a locked account and a
 * member who may not set up devices. The four memberships of the first give two tenants after
 * sign-in, with three branches and one.
 */
export function demoAccountUsers(): DemoAccountUser[] {
  return [
    {
      login: "rosa@harbour.example",
      password: "harbour-owner",
      name: "Rosa Whitfield",
      twoFactor: { code: "123456", recoveryCode: "harbour-recovery-1" },
      locked: false,
      memberships: [
        { tenantId: 1, branchId: 7, role: "owner", canSetUpDevices: true },
        { tenantId: 1, branchId: 8, role: "owner", canSetUpDevices: true },
        { tenantId: 1, branchId: 9, role: "owner", canSetUpDevices: true },
        { tenantId: 2, branchId: 21, role: "admin", canSetUpDevices: true },
      ],
    },
    {
      login: "maya@harbour.example",
      password: "harbour-manager",
      name: "Maya Quinn",
      twoFactor: null,
      locked: false,
      memberships: [{ tenantId: 1, branchId: 7, role: "admin", canSetUpDevices: true }],
    },
    {
      login: "noor@harbour.example",
      password: "harbour-lead",
      name: "Noor Haddad",
      twoFactor: { code: "654321", recoveryCode: "harbour-recovery-2" },
      locked: false,
      memberships: [{ tenantId: 1, branchId: 7, role: "admin", canSetUpDevices: true }],
    },
    {
      login: "theo@harbour.example",
      password: "harbour-cashier",
      name: "Theo Park",
      twoFactor: null,
      locked: false,
      memberships: [{ tenantId: 1, branchId: 7, role: "member", canSetUpDevices: false }],
    },
    {
      login: "ines@harbour.example",
      password: "harbour-cashier",
      name: "Ines Duarte",
      twoFactor: null,
      locked: true,
      memberships: [{ tenantId: 1, branchId: 7, role: "member", canSetUpDevices: false }],
    },
  ];
}

/**
 * The first tenant's id and first branch's id come from the state, but the memberships name them
 * as 1 and 7. If the state used other ids, those memberships would match nothing and the branch
 * would vanish from every list. Values are read once here, so a later rename in the state doesn't
 * show.
 */
export function demoAccountTenants(state: DemoState): DemoAccountTenant[] {
  return [
    {
      id: state.restaurant.id,
      name: state.restaurant.name,
      logoUrl: null,
      origin: null,
      branches: [
        {
          id: state.branch.id,
          name: "Quayside",
          address: "4 Harbour Walk, Bristol",
          blocked: null,
          accentColor: "#2f6f9f",
          locale: state.restaurant.locale,
        },
        {
          id: 8,
          name: "Old Town",
          address: "12 Corn Street, Bristol",
          blocked: null,
          accentColor: null,
          locale: "en",
        },
        {
          id: 9,
          name: "Riverside",
          address: null,
          blocked: "branch_suspended",
          accentColor: null,
          locale: "en",
        },
      ],
    },
    {
      id: 2,
      name: "Bistro Lune",
      logoUrl: null,
      origin: null,
      branches: [
        {
          id: 21,
          name: "Bistro Lune",
          address: "3 Rue du Port",
          blocked: null,
          accentColor: "#7a3fa0",
          locale: "fr",
        },
      ],
    },
  ];
}

/** Restaurant addresses by host name, as the lookup knows them. */
export function demoRestaurantAddresses(state: DemoState): Map<string, DemoRestaurantAddress> {
  // Keys are lower case and carry no port, since the lookup only trims and lowers the address it
  // is given: " Harbour.quorvel.test" is found, "harbour.quorvel.test:8787" is not.
  return new Map([
    ["harbour.quorvel.test", { origin: null, name: state.restaurant.name }],
    ["lune.quorvel.test", { origin: null, name: "Bistro Lune" }],
  ]);
}

/**
 * The session limits are passed in and returned unchanged because they depend on the time of the
 * request; the rest is fixed and the same for every user and branch.
 */
export function demoDeviceOptions(sessionLimits: unknown[]) {
  // Permissions in a profile refer by key to the permissions list, and default_profile to a
  // profile's key. "counter" is also what select falls back to when no profile is sent, so
  // renaming it means changing both places.
  return {
    profiles: [
      {
        key: "counter",
        name: "Counter till",
        permissions: ["orders.create", "payments.take", "refunds.issue"],
        requires_pin: true,
        session_limit: "end_of_service",
        locked: false,
      },
      {
        key: "self_service",
        name: "Self-service screen",
        permissions: ["orders.create"],
        requires_pin: false,
        session_limit: "30d",
        locked: true,
      },
    ],
    default_profile: "counter",
    permissions: [
      { key: "orders.create", label: "Take orders", description: "", apps: ["pos", "waiter", "kiosk"] },
      {
        key: "payments.take",
        label: "Take payments",
        description: "Cash and card.",
        apps: ["pos", "waiter"],
      },
      {
        key: "refunds.issue",
        label: "Refund payments",
        description: "Needs a manager's PIN.",
        apps: ["pos"],
      },
      { key: "tickets.bump", label: "Bump kitchen tickets", description: "", apps: ["kds"] },
    ],
    session_limits: sessionLimits,
  };
}
