// What the device-session provider shows, in a chunk of its own: most pages never show any of it,
// so the till's first script leaves it out. The provider fetches it as soon as a session exists.
export { AdminGrantDialog } from "./AdminGrantDialog.tsx";
export { SessionEndedScreen } from "./SessionEndedScreen.tsx";
export { SessionWarningBanner } from "./SessionWarningBanner.tsx";
