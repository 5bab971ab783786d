// What screens read of the device-session provider: whether the device is locked, and a way to ask
// an admin for a one-use grant. Outside the provider (or on a device without a server session) the
// device is not locked and no admin can be asked, so the request answers null at once.
import { createContext, useContext } from "react";
import type { AdminGrant } from "../deviceSession.ts";

export interface DeviceSessionContextValue {
  locked: boolean;
  /** Opens the admin sign-in under `title`; the grant, or null when the person cancels. */
  requestAdminGrant: (title?: string) => Promise<AdminGrant | null>;
}

export const noDeviceSession: DeviceSessionContextValue = {
  locked: false,
  requestAdminGrant: async () => null,
};

export const DeviceSessionContext = createContext<DeviceSessionContextValue>(noDeviceSession);

export function useDeviceSession(): DeviceSessionContextValue {
  return useContext(DeviceSessionContext);
}
