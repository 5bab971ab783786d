// "Stamp card" on a paid check: find the customer's card by serial or phone, or scan its QR code,
// and add the order's stamps. Every stamp attempt of the order carries the same key, so the server
// counts a repeat once. A scanned text only ever fills the search field and is searched for.
import { Search, Stamp, X } from "lucide-react";
import { lazy, Suspense, useEffect, useId, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { isRecord, numberOrNull, textOrNull } from "../../../../shell/runtime/values.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { Input } from "../../../../shell/ui/Input.tsx";
import { posApi } from "../../api/posApi.ts";
import type { Identifier, StampCard, StampReply } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";

const { t } = posMessages;
// The camera and its picture handling load only when staff scan.
const QrScanner = lazy(() => import("./QrScanner.tsx"));

/** A card as the server sent it, or null without an id to stamp it by. */
export function readStampCard(value: unknown): StampCard | null {
  if (!isRecord(value)) return null;
  // The id may come as a number or as text; the number reading is tried first.
  const id = numberOrNull(value.id) ?? textOrNull(value.id);
  if (id === null) return null;
  // Anything but a record counts as no customer, and the list then says that none is linked.
  const customer = isRecord(value.customer) ? value.customer : null;
  // Only the id is required. A card without a readable serial shows its id instead, and stamp
  // counts that cannot be read become 0, so an incomplete card can still be listed and stamped.
  return {
    id,
    serial: textOrNull(value.serial) ?? String(id),
    customer: customer
      ? { name: textOrNull(customer.name) ?? "", phone_masked: textOrNull(customer.phone_masked) }
      : null,
    stamps_count: numberOrNull(value.stamps_count) ?? 0,
    stamps_required: numberOrNull(value.stamps_required) ?? 0,
    reward_label: textOrNull(value.reward_label),
  };
}

/**
 * Entries that cannot be read as a card are dropped without failing the others, and an answer that
 * is not an array gives an empty list.
 */
const readCards = (value: unknown): StampCard[] =>
  Array.isArray(value) ? value.flatMap((entry) => readStampCard(entry) ?? []) : [];

/**
 * A reply counts only if it contains a readable card, since the outcome view shows that card's new
 * counts. The completed flag must be exactly true; a text or a number does not announce a reward.
 */
function readReply(value: unknown): StampReply | null {
  if (!isRecord(value)) return null;
  const card = readStampCard(value.card);
  return card ? { added: numberOrNull(value.added) ?? 0, completed: value.completed === true, card } : null;
}

/**
 * Shows one of three views: the outcome once a stamp reply has been read, otherwise a single
 * button while closed, otherwise the search form with scanner, error and results. Cards reach the
 * results list either from a search, typed or scanned, or from an uploaded picture; in both cases
 * staff still have to tap a card before it is stamped.
 */
export function StampCardPanel({ orderId }: { orderId: Identifier }) {
  const { runtime } = useRuntime();
  const api = runtime.api;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [searching, setSearching] = useState(false);
  const [scanning, setScanning] = useState(false);
  // Null means nothing has been looked up yet, while an empty array means a search found no card.
  // Only the latter shows the "no card matched" text.
  const [results, setResults] = useState<StampCard[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [stamping, setStamping] = useState(false);
  // Nothing sets this back to null, so after a successful stamp the outcome stays for as long as
  // this panel is mounted, and the search form does not return.
  const [reply, setReply] = useState<StampReply | null>(null);
  const headingId = useId();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs a state change only while the panel is mounted, for answers that arrive after it has
  // gone.
  const alive = (work: () => void) => {
    if (mounted.current) work();
  };

  // Takes the text as an argument instead of reading query, so that a scanned text can be searched
  // in the same step that fills the field. Blank input is ignored, and surrounding spaces are not
  // sent.
  const search = (text: string) => {
    const wanted = text.trim();
    if (wanted === "") return;
    // Switched off in the finally step below, after success and failure alike, so the Find button
    // does not go on showing a load.
    setSearching(true);
    setError(null);
    posApi
      .lookupStampCard(api, wanted)
      .then(
        (cards) => alive(() => setResults(readCards(cards))),
        (failure: unknown) =>
          alive(() => setError(moneyErrorText(failure, t("pos.stampCard.couldNotSearchCard")))),
      )
      .finally(() => alive(() => setSearching(false)));
  };

  const stamp = (card: StampCard) => {
    // One stamp request at a time: the card buttons are disabled while it runs, and this check
    // covers the call itself.
    if (stamping) return;
    setStamping(true);
    setError(null);
    posApi
      .stampCard(api, orderId, card.id)
      .then(
        (answer) => {
          // An answer without a readable card is shown as the same error as a failed request,
          // because there would be no counts to display. The results list stays, so staff can tap
          // the card again.
          const read = readReply(answer);
          alive(() => (read ? setReply(read) : setError(t("pos.stampCard.couldNotStampCard"))));
        },
        (failure: unknown) =>
          alive(() => setError(moneyErrorText(failure, t("pos.stampCard.couldNotStampCard")))),
      )
      .finally(() => alive(() => setStamping(false)));
  };

  // Called by the scanner with the text of a QR code. The new query is visible only in the next
  // render, so the text is handed to search directly; searching for query here would use the old
  // field value.
  const decoded = (text: string) => {
    setScanning(false);
    setQuery(text);
    search(text);
  };

  // Called by the scanner with a camera picture when it has no detector of its own. True tells it
  // to stop, and false makes it try again after its delay. The error state is left alone, so an
  // unrecognised picture causes no message while staff are still aiming the camera.
  const uploaded = async (jpeg: Blob): Promise<boolean> => {
    try {
      const cards = readCards(await posApi.decodeStampCard(api, jpeg));
      if (cards.length === 0 || !mounted.current) return false;
      // Unmounts the scanner, whose cleanup releases the camera. The cards found go straight to
      // the results without a search, so the search field keeps its text.
      setScanning(false);
      setResults(cards);
      return true;
    } catch {
      // A failed upload counts as nothing recognised; the scanner sends the next picture.
      return false;
    }
  };

  // The early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (reply) return <StampOutcome reply={reply} />;
  if (!open) {
    return (
      <Button variant="secondary" size="lg" className="w-full" onClick={() => setOpen(true)}>
        <Stamp aria-hidden="true" />
        {t("pos.stampCard.stampCard")}
      </Button>
    );
  }
  return (
    <section aria-labelledby={headingId} className="glass-1 flex flex-col gap-3 rounded-surface p-4">
      <div className="flex items-center justify-between gap-2">
        <h3 id={headingId} className="flex items-center gap-2 font-semibold">
          <Stamp aria-hidden="true" className="size-5 text-primary-text" />
          {t("pos.stampCard.stampCard")}
        </h3>
        <Button
          variant="ghost"
          size="icon"
          className="-me-2 rounded-full"
          aria-label={t("pos.customizer.close")}
          onClick={() => {
            // Scanning is ended along with the panel; otherwise reopening it would start the
            // camera at once. The search text and results are kept and show again on reopening.
            setScanning(false);
            setOpen(false);
          }}
        >
          <X />
        </Button>
      </div>
      <form
        role="search"
        className="flex flex-wrap gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          search(query);
        }}
      >
        <Input
          autoFocus
          type="search"
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={t("pos.stampCard.serialPhoneScan")}
          placeholder={t("pos.stampCard.serialPhoneScan")}
          value={query}
          className="min-w-40 flex-1"
          onChange={(event) => setQuery(event.target.value)}
        />
        <Button type="submit" loading={searching} disabled={query.trim() === ""}>
          <Search aria-hidden="true" />
          {t("pos.stampCard.find")}
        </Button>
        <Button type="button" variant="secondary" onClick={() => setScanning(!scanning)}>
          {scanning ? t("pos.stampCard.stop") : t("pos.stampCard.scan")}
        </Button>
      </form>
      {scanning && (
        <Suspense fallback={<div className="aspect-[4/3] w-full rounded-surface bg-black" />}>
          <QrScanner onText={decoded} onFrame={uploaded} onClose={() => setScanning(false)} />
        </Suspense>
      )}
      {error !== null && (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
      {results !== null &&
        (results.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("pos.stampCard.noCardMatchedSearch")}</p>
        ) : (
          <ul className="flex flex-col gap-2">
            {results.map((card) => (
              <li key={String(card.id)}>
                <button
                  type="button"
                  disabled={stamping}
                  onClick={() => stamp(card)}
                  className="glass-0 press-feedback flex min-h-14 w-full flex-col items-start gap-0.5 rounded-control px-3 py-2 text-start outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-45"
                >
                  <bdi className="font-semibold">{card.serial}</bdi>
                  <span className="text-sm text-muted-foreground">
                    {card.customer?.name ? (
                      <bdi>{card.customer.name}</bdi>
                    ) : card.customer?.phone_masked ? (
                      <bdi dir="ltr">{card.customer.phone_masked}</bdi>
                    ) : (
                      <span>{t("pos.stampCard.noCustomerLinked")}</span>
                    )}
                    {` · ${card.stamps_count}/${card.stamps_required}`}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ))}
    </section>
  );
}

/**
 * Confirms the stamp with the counts from the server's reply, not those of the card that was
 * tapped in the list. The role of status lets screen readers announce it.
 */
function StampOutcome({ reply }: { reply: StampReply }) {
  const { added, completed, card } = reply;
  // For a card now at 4 of 10 both messages receive count 4 and required 10. The singular text is
  // used only when exactly one stamp was added, so 0 takes the plural one.
  const counts = { count: card.stamps_count, required: card.stamps_required };
  return (
    <div role="status" className="glass-1 flex flex-col gap-1 rounded-surface p-4">
      <p className="flex items-center gap-2 font-semibold">
        <Stamp aria-hidden="true" className="size-5 text-primary-text" />
        {added === 1
          ? t("pos.stampCard.addedOne", counts)
          : t("pos.stampCard.addedMany", { added, ...counts })}
      </p>
      {completed && (
        <p className="text-sm">
          {card.reward_label
            ? t("pos.stampCard.completeReward", { reward: card.reward_label })
            : t("pos.stampCard.complete")}
        </p>
      )}
    </div>
  );
}
