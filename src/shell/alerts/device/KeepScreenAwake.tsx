// Keeps the screen from sleeping while the device's keep-screen-on setting is on. Draws nothing.
import { useEffect } from "react";
import { setScreenAwake } from "../../runtime/platform/deviceEffects.ts";
import { useKeepScreenOn } from "./readinessStores.ts";

export function KeepScreenAwake() {
  const [on] = useKeepScreenOn();
  useEffect(() => {
    void setScreenAwake(on);
    // A change first lets go of the lock, then applies the new value; leaving lets go for good.
    return () => void setScreenAwake(false);
  }, [on]);
  return null;
}
