// The demo restaurant the stand-in back end serves. Plain data; routes read and change a copy.

export interface DemoStaff {
  id: number;
  name: string;
  email: string;
  role: string;
  /** Checked only on the server; a member without one is not on the PIN roster. */
  pin: string | null;
}

/** How the back end treats PIN unlocks and actor claims. Tests change these on the live state. */
export interface ShiftPolicy {
  /** Wrong PINs in a row before the member is locked out. */
  maxPinTries: number;
  lockoutSeconds: number;
  claimSeconds: number;
  /** Longest sign-in from one unlock, refreshes included. */
  sessionMaxSeconds: number;
}

export interface DemoState {
  restaurant: { id: number; name: string; locale: string; currency: string };
  branch: { id: number; name: string; timezone: string };
  deviceToken: string;
  staff: DemoStaff[];
  shift: ShiftPolicy;
  /** A demo restaurant shows its staff PINs and pairing codes on the set-up and lock screens. */
  demo: boolean;
  pairingCodes: { name: string; code: string; role: string }[];
  realtime: { key: string; host: string; port: number; scheme: "http" | "https" } | null;
}

export function demoState(): DemoState {
  return {
    restaurant: { id: 1, name: "Harbour Kitchen", locale: "en", currency: "GBP" },
    branch: { id: 7, name: "Harbour Kitchen — Quayside", timezone: "Europe/London" },
    deviceToken: "demo-device-token",
    staff: [
      { id: 10, name: "Rosa Whitfield", email: "rosa@harbour.example", role: "owner", pin: "9753" },
      { id: 11, name: "Maya Quinn", email: "maya@harbour.example", role: "manager", pin: "1234" },
      { id: 12, name: "Theo Park", email: "theo@harbour.example", role: "cashier", pin: "2468" },
      { id: 13, name: "Ines Duarte", email: "ines@harbour.example", role: "cashier", pin: "1357" },
      { id: 14, name: "Sam Okafor", email: "sam@harbour.example", role: "cashier", pin: null },
    ],
    shift: { maxPinTries: 5, lockoutSeconds: 90, claimSeconds: 900, sessionMaxSeconds: 8 * 3600 },
    demo: true,
    pairingCodes: [
      { name: "Front counter till", code: "TILL-4821", role: "pos" },
      { name: "Kitchen screen", code: "KDS-3307", role: "kitchen" },
    ],
    realtime: null,
  };
}
