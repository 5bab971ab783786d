// The demo restaurant the stand-in back end serves. Plain data; routes read and change a copy.

export interface DemoStaff {
  id: number;
  name: string;
  role: string;
  pin: string;
}

export interface DemoState {
  restaurant: { id: number; name: string; locale: string; currency: string };
  branch: { id: number; name: string; timezone: string };
  deviceToken: string;
  staff: DemoStaff[];
  realtime: { key: string; host: string; port: number; scheme: "http" | "https" } | null;
}

export function demoState(): DemoState {
  return {
    restaurant: { id: 1, name: "Harbour Kitchen", locale: "en", currency: "GBP" },
    branch: { id: 7, name: "Harbour Kitchen — Quayside", timezone: "Europe/London" },
    deviceToken: "demo-device-token",
    staff: [
      { id: 11, name: "Maya Quinn", role: "manager", pin: "1234" },
      { id: 12, name: "Theo Park", role: "cashier", pin: "2468" },
      { id: 13, name: "Ines Duarte", role: "cashier", pin: "1357" },
    ],
    realtime: null,
  };
}
