// The shift's screens as one chunk, loaded when the till first needs one of them.
export { OpenTillScreen } from "./OpenTillScreen.tsx";
export { ShiftPanel } from "./ShiftPanel.tsx";
