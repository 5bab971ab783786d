// The receipt of a paid check as it will print: the server's receipt in the branch's layout, at the
// counter printer's paper width; the plain slip while either is missing.
import { useMemo } from "react";
import { readReceiptProfile } from "../document/printRecords.ts";
import { receiptBlocks } from "../document/receiptBlocks.ts";
import { SlipPreview } from "../page/SlipPreview.tsx";
import { counterPaper } from "../printerPurposes.ts";
import { FallbackReceipt } from "./FallbackReceipt.tsx";
import type { ReceiptCheck } from "./receiptCheck.ts";
import { useCheckPrinting } from "./useCheckPrinting.ts";

export function ReceiptView({ check }: { check: ReceiptCheck }) {
  const { receipt, profile, printers } = useCheckPrinting(check);
  const paper = counterPaper(printers);
  const read = useMemo(() => (profile ? readReceiptProfile(profile) : null), [profile]);
  const blocks = useMemo(
    () => (receipt && profile ? receiptBlocks(receipt, profile) : null),
    [receipt, profile],
  );
  if (!blocks || !read) return <FallbackReceipt check={check} />;
  return (
    <SlipPreview
      blocks={blocks}
      locale={read.locale}
      logo={read.logo}
      qrImage={read.qr?.image ?? null}
      paper={paper}
    />
  );
}
