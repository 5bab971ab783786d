// The kitchen ticket of a sent order, printed by the real print job through the fake printer
// plug-in of the phone app, read back as the bytes a network printer would get.
import { decodeEscPos } from "../src/test/printing/escPosDecoder.ts";
import { expect, hooks, openTill, printer, test } from "./tillFixtures.ts";
import { addPlain, sendToKitchen } from "./tillRoad.ts";

test("Send to kitchen prints one ticket on the network kitchen printer: buzzer first, under the server's label", async ({
  page,
  backend,
}) => {
  await openTill(page, backend, [printer("Counter", "receipt"), printer("Pass", "kitchen")]);
  await addPlain(page, "Fries");
  await sendToKitchen(page);
  await expect.poll(async () => (await hooks(page)).printed.length).toBe(1);
  const [job] = (await hooks(page)).printed;
  expect(job?.printer).toBe("Pass");
  const bytes = new Uint8Array(job?.bytes ?? []);
  expect(Array.from(bytes.subarray(0, 9), (b) => b.toString(16).padStart(2, "0")).join(" ")).toBe(
    "1b 40 1b 74 13 1b 42 02 02",
  );
  const label = [...backend.orders.orders.values()][0]?.ticket_label;
  expect(label).toBe("001");
  const entries = decodeEscPos(bytes);
  expect(entries.some((e) => e.op === "line" && e.text.trim().endsWith(`  ${String(label)}`))).toBe(true);
  expect(entries.some((e) => e.op === "line" && e.text === "1 x Fries")).toBe(true);
  expect(entries.filter((e) => e.op === "cut")).toHaveLength(1);
  await page.waitForTimeout(300);
  expect((await hooks(page)).printed).toHaveLength(1);
});
