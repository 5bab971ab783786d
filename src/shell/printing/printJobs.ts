// The print jobs the rest of the till starts: receipts, kitchen tickets, the test page, the drawer
// pulse and accepted online orders. The jobs themselves (documents, printer text, pictures, pages
// and the transports) load on the first print, so the till's first bundle does not carry them; the
// background worker keeps them with the shell, so a till started offline still prints.
import type * as AcceptedOrder from "./jobs/acceptedOrder.ts";
import type * as PrintJob from "./jobs/printJob.ts";

export type { DrawerPulse, JobOptions } from "./jobs/printJob.ts";

const jobs = () => import("./jobs/printJob.ts");

/**
 * Loads the jobs and all a print may reach for (pictures, pages, the dialog's frame) in the
 * background, so a till whose line drops right after it opened still prints.
 */
export function preloadPrintJobs(): void {
  void Promise.all([
    jobs(),
    import("./raster/rasterize.ts"),
    import("./raster/renderEscPosRaster.ts"),
    import("./raster/rasterToPng.ts"),
    import("./raster/logoRaster.ts"),
    import("./page/printPage.ts"),
    import("./page/printFrame.ts"),
  ]).catch(() => undefined);
}

/** Settles when the transport has taken the job; rejects with the transport's failure. */
export const printBlocks: typeof PrintJob.printBlocks = async (...args) =>
  (await jobs()).printBlocks(...args);

/** `copies` receipts (the option, else the printer's), the copy label from the second, the pulse with the first. */
export const printReceipt: typeof PrintJob.printReceipt = async (...args) =>
  (await jobs()).printReceipt(...args);

/** One kitchen ticket with the buzzer, whatever the printer's copies. */
export const printKitchenTicket: typeof PrintJob.printKitchenTicket = async (...args) =>
  (await jobs()).printKitchenTicket(...args);

/** The test page, which also opens the printer's drawer when it has one. */
export const printTestPage: typeof PrintJob.printTestPage = async (...args) =>
  (await jobs()).printTestPage(...args);

/** The drawer pulse alone; "by_hand", with nothing sent, for a dialog or PassPRNT printer. */
export const openCashDrawer: typeof PrintJob.openCashDrawer = async (...args) =>
  (await jobs()).openCashDrawer(...args);

/** Prints an order staff have just accepted; settles when every print has been tried, never rejects. */
export const printAcceptedOrder: typeof AcceptedOrder.printAcceptedOrder = async (...args) =>
  (await import("./jobs/acceptedOrder.ts")).printAcceptedOrder(...args);
