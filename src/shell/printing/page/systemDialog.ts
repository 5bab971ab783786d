// The system print dialog: the phone's own (AirPrint, Android printing) through the printer
// plug-in, else the browser's. The dialog's outcome is not reported back: handed over is done.
import { devicePlatform } from "../../runtime/platform/nativeApp.ts";
import { callPrinterPlugin, hasPrinterPlugin, printerPlugin } from "../printerPlugin.ts";

export async function printViaSystemDialog(page: string): Promise<void> {
  const frames = await import("./printFrame.ts");
  if (devicePlatform() !== "web" && hasPrinterPlugin()) {
    const { paper, heightMm } = await frames.measureHtml(page);
    await callPrinterPlugin(() =>
      printerPlugin().printHtml({ html: page, paper, heightMm, name: "Quorvel" }),
    );
    return;
  }
  await frames.printHtml(page);
}
