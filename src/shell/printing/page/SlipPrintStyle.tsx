// While the screen is printed, only its slips show: each at the top-left corner of the page,
// 80 mm wide, black on white.
const PRINT_ONLY_SLIPS = `@media print {
  body * { visibility: hidden !important; }
  .qv-slip, .qv-slip * { visibility: visible !important; }
  .qv-slip { position: absolute !important; left: 0 !important; top: 0 !important; width: 80mm !important; max-width: none !important; margin: 0 !important; box-shadow: none !important; background: #fff !important; color: #000 !important; }
}`;

export function SlipPrintStyle() {
  return <style>{PRINT_ONLY_SLIPS}</style>;
}
