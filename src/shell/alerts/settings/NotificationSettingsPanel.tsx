// What the notification sheet shows, in this order: alerts on this device, the test alert, sound,
// battery, the keep-screen-on switch (when asked for) and the way back to the device checklist.
import { BatterySection } from "./BatterySection.tsx";
import { DeviceAlertsSection } from "./DeviceAlertsSection.tsx";
import { DeviceChecklistLink } from "./DeviceChecklistLink.tsx";
import { KeepScreenOnSwitch } from "./KeepScreenOnSwitch.tsx";
import { SoundSection } from "./SoundSection.tsx";
import { TestAlertSection } from "./TestAlertSection.tsx";

export interface NotificationSettingsPanelProps {
  appSlug: string;
  hasOwnSoundsScreen?: boolean;
  showKeepScreenOnToggle?: boolean;
}

export function NotificationSettingsPanel({
  appSlug,
  hasOwnSoundsScreen = false,
  showKeepScreenOnToggle = false,
}: NotificationSettingsPanelProps) {
  return (
    <div className="flex flex-col gap-6">
      <DeviceAlertsSection />
      <TestAlertSection />
      <SoundSection hasOwnSoundsScreen={hasOwnSoundsScreen} />
      <BatterySection appSlug={appSlug} />
      {showKeepScreenOnToggle ? <KeepScreenOnSwitch /> : null}
      <DeviceChecklistLink appSlug={appSlug} />
    </div>
  );
}
