// What a device that is not set up shows in place of the app: the app's introduction, then the
// set-up. A pairing link skips the introduction, whether it was there at start or comes later.
import { useState } from "react";
import { usePendingPairingLink } from "../../runtime/appLinks.ts";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { AppIntroScreen } from "./AppIntroScreen.tsx";
import { DeviceSetup } from "./DeviceSetup.tsx";

export interface DeviceSetupScreenProps {
  identity: AppIdentity;
  defaultOrigin: string;
  onPaired: () => void | Promise<void>;
}

export function DeviceSetupScreen({ identity, defaultOrigin, onPaired }: DeviceSetupScreenProps) {
  const link = usePendingPairingLink();
  const [shown, setShown] = useState(link !== null);
  if (link !== null && !shown) setShown(true);

  if (!shown) return <AppIntroScreen identity={identity} onContinue={() => setShown(true)} />;
  return <DeviceSetup identity={identity} defaultOrigin={defaultOrigin} onSaved={() => onPaired()} />;
}
