// Stand-ins until the notification panel's sections and the about menu land: the same names and
// inputs, doing the least the notification sheet needs of them meanwhile. The theme table's
// stand-in is in themeStandIn.ts.

/** Stand-ins for the notification panel's sections: they show nothing yet. */
export function DeviceAlertsSection() {
  return null;
}

export function TestAlertSection() {
  return null;
}

export function SoundSection(_props: { hasOwnSoundsScreen: boolean }) {
  return null;
}

export function BatterySection(_props: { appSlug: string }) {
  return null;
}

export function AboutMenu() {
  return null;
}
