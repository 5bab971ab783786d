// Stand-in until the notification bell and the about menu land: same names and inputs; empty
// meanwhile.

export function NotificationBell() {
  return null;
}

export function AboutMenu() {
  return null;
}
