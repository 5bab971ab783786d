/*
 * Named scenes for the gallery page, which draw the real kit and till components with made-up
 * data. The controls, pickers and money scenes keep their choices in React state, and the last two
 * print some of it into elements with test ids, where a test can read the outcome. The sync and
 * hand-over scenes have little state of their own: they pass values built by `fakeRuntime` through
 * `RuntimeContext`, so the status components draw a chosen condition without a running store or
 * sync. The sample rows and the failed-change action are set up once, when the module loads,
 * before any scene is drawn. Some scenes read further query parameters of their own.
 */
import { Plus, Printer, Trash2 } from "lucide-react";
import { useState, type ComponentType } from "react";
import { Button } from "../../src/shell/ui/Button.tsx";
import { Input } from "../../src/shell/ui/Input.tsx";
import { Label } from "../../src/shell/ui/Label.tsx";
import { RadioGroup, RadioGroupItem } from "../../src/shell/ui/RadioGroup.tsx";
import { Skeleton } from "../../src/shell/ui/Skeleton.tsx";
import { Switch } from "../../src/shell/ui/Switch.tsx";
import { Select } from "../../src/shell/ui/picker/Select.tsx";
import type { PickerRow } from "../../src/shell/ui/picker/pickerRows.ts";
import { MoneyKeypad } from "../../src/apps/pos/money/MoneyKeypad.tsx";
import { OfflineMoneyBanner } from "../../src/apps/pos/money/OfflineMoneyBanner.tsx";
import { CloseButton, TillDialog, TillDialogTitle } from "../../src/apps/pos/money/TillDialog.tsx";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/RuntimeProvider.tsx";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import type { OutboxRow } from "../../src/shell/runtime/sync/outbox.ts";
import { SyncStatusBanner, SyncStatusDot } from "../../src/shell/ui/SyncStatusBanner.tsx";
import { StoreHandOver } from "../../src/shell/ui/StoreHandOver.tsx";
import { FailedChangesDialog, registerFailedChangeAction } from "../../src/shell/ui/FailedChangesReview.tsx";

/**
 * The radio group and the PIN switch are controlled, so they need the state here: with a fixed
 * value and no handler they would not move when pressed. The text inputs are left to the browser,
 * and the pairing code is marked invalid by hand, with no check behind it.
 */
function Controls() {
  const [kind, setKind] = useState("till");
  const [pin, setPin] = useState(true);
  return (
    <main className="mx-auto grid max-w-3xl gap-6 p-6 text-foreground">
      <section className="glass-2 grid gap-4 rounded-surface p-5" data-testid="panel">
        <h1 className="text-title font-semibold">Buttons</h1>
        <div className="flex flex-wrap items-center gap-3">
          <Button data-testid="primary">Charge £24.50</Button>
          <Button variant="destructive">
            <Trash2 /> Void
          </Button>
          <Button variant="outline">Outline</Button>
          <Button variant="secondary">
            <Printer /> Print
          </Button>
          <Button variant="ghost">Ghost</Button>
          <Button variant="link">Link</Button>
        </div>
        <div className="flex flex-wrap items-center gap-3">
          <Button size="sm" data-testid="small">
            Small
          </Button>
          <Button size="lg">Large</Button>
          <Button size="xl">Send to kitchen</Button>
          <Button size="icon" variant="secondary" aria-label="Add">
            <Plus />
          </Button>
          <Button size="icon-sm" variant="outline" aria-label="Add small">
            <Plus />
          </Button>
          <Button size="icon-lg" aria-label="Add large">
            <Plus />
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-3">
          <Button disabled data-testid="disabled">
            Disabled
          </Button>
          <Button loading data-testid="loading">
            Taking payment
          </Button>
          <Button variant="secondary" loading>
            Saving
          </Button>
        </div>
      </section>
      <section className="glass-2 grid gap-4 rounded-surface p-5">
        <h2 className="text-title font-semibold">Fields</h2>
        <div className="grid gap-2">
          <Label htmlFor="name">Device name</Label>
          <Input id="name" placeholder="Front counter" />
        </div>
        <div className="grid gap-2">
          <Label htmlFor="code">Pairing code</Label>
          <Input id="code" aria-invalid="true" defaultValue="12-34" />
        </div>
        <RadioGroup value={kind} onValueChange={setKind} aria-label="Device kind">
          {["till", "kitchen", "kiosk"].map((value) => (
            <div key={value} className="flex items-center gap-3">
              <RadioGroupItem value={value} id={`kind-${value}`} />
              <Label htmlFor={`kind-${value}`}>{value}</Label>
            </div>
          ))}
        </RadioGroup>
        <div className="flex items-center gap-3">
          <Switch id="pin" checked={pin} onCheckedChange={setPin} />
          <Label htmlFor="pin">Require a staff PIN</Label>
        </div>
        <div className="flex items-center gap-3">
          <Switch id="off" disabled />
          <Label htmlFor="off">Disabled switch</Label>
        </div>
        <div className="grid gap-2">
          <Skeleton className="h-11 w-full" />
          <Skeleton className="h-11 w-2/3" />
        </div>
      </section>
    </main>
  );
}

/** A list under a sticky header, to see the light clipped where the header covers a row. */
function StickyList() {
  // Thirty rows of 3rem make 90rem before the gaps, taller than an ordinary screen, so the outer
  // element scrolls and rows do pass under the header. The scrolling has to happen in that
  // element, because the header sticks to its nearest scrolling ancestor, and `z-10` keeps it
  // above the rows.
  return (
    <div className="h-screen overflow-auto" data-testid="scroller">
      <header className="sticky top-0 z-10 h-16 bg-background" data-testid="header">
        Header
      </header>
      <div className="glass-1 mx-4 grid gap-1 p-2">
        {Array.from({ length: 30 }, (_, i) => (
          <button key={i} className="h-12 rounded-control text-start" data-testid={`row-${i}`}>
            Row {i}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Between them the rows cover a choice outside any group, two groups, hints and a disabled row.
 * Rows of one group stand next to each other.
 */
const printers: PickerRow[] = [
  { value: "", label: "No printer" },
  { value: "kitchen-1", label: "Kitchen pass", group: "Kitchen", hint: "192.168.1.40 · 80 mm" },
  { value: "kitchen-2", label: "Grill", group: "Kitchen", disabled: true, hint: "Offline" },
  { value: "front", label: "Front counter", group: "Receipts", hint: "USB · 58 mm" },
];

/**
 * Values and labels both count from zero, so the starting choice `r2` in `Pickers` is "Row 2", the
 * third row down.
 */
const tenRows: PickerRow[] = Array.from({ length: 10 }, (_, i) => ({ value: `r${i}`, label: `Row ${i}` }));
/**
 * The labels share their beginnings on purpose for typing ahead: "ba" fits both Bar and Baz and
 * the third letter decides, while Cafe and Café au lait part at an accent. Value and label are the
 * same text, so the output shows the label that was picked.
 */
const cafes: PickerRow[] = ["Bar", "Baz", "Cafe", "Café au lait", "Deli"].map((label) => ({
  value: label,
  label,
}));

/**
 * All four choices live here and are joined with bars into one output, so a test can see both that
 * the right picker changed and that the others did not. Picking "Row 5" in the second one turns
 * the start of that text from `front|r2|Cafe` into `front|r5|Cafe`.
 */
function Pickers() {
  const [printer, setPrinter] = useState("front");
  const [row, setRow] = useState("r2");
  const [cafe, setCafe] = useState("Cafe");
  // Reason values count from zero but their labels from one: picking "Reason 3" puts `m2` in the
  // output.
  const [reason, setReason] = useState("");
  return (
    <main className="mx-auto grid max-w-md gap-5 p-6 text-foreground">
      <div className="grid gap-2">
        <Label htmlFor="printer">Printer</Label>
        <Select id="printer" options={printers} value={printer} onValueChange={setPrinter} />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="rows">Ten rows</Label>
        <Select id="rows" options={tenRows} value={row} onValueChange={setRow} searchable={false} />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="cafes">Typeahead</Label>
        <Select id="cafes" options={cafes} value={cafe} onValueChange={setCafe} />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="reason">Cash movement reason</Label>
        <Select
          id="reason"
          placeholder="Choose a reason"
          clearable
          value={reason}
          onValueChange={setReason}
          options={Array.from({ length: 12 }, (_, i) => ({ value: `m${i}`, label: `Reason ${i + 1}` }))}
        />
      </div>
      <output data-testid="values">{[printer, row, cafe, reason].join("|")}</output>
    </main>
  );
}

const tenders: PickerRow[] = [
  { value: "cash", label: "Cash" },
  { value: "card", label: "Card on own terminal" },
  { value: "voucher", label: "Voucher" },
];

/**
 * The dialog is open from the first draw, so a test need not press anything to reach it. The
 * amount, the tender and the close count are held outside the dialog, so they outlast it: closing
 * and pressing "Take cash" brings back the amount already keyed.
 */
function Money() {
  const [open, setOpen] = useState(true);
  // Kept as text, so that a key is simply appended and "back" cuts the last character: 1, 2, back,
  // 5 gives "15". Cutting an empty text leaves it empty, and the screen then shows 0.
  const [amount, setAmount] = useState("");
  const [closes, setCloses] = useState(0);
  const [tender, setTender] = useState("cash");
  // The dialog and its close button share this handler. The count is there to catch a dismissal
  // reported twice: `setOpen(false)` looks the same after one call or two, but the updater form
  // adds one per call even when both come before the next draw.
  const close = () => {
    setCloses((count) => count + 1);
    setOpen(false);
  };
  return (
    <main className="p-6 text-foreground">
      <Button onClick={() => setOpen(true)}>Take cash</Button>
      <output data-testid="closes">{closes}</output>
      {open ? (
        <TillDialog onClose={close} className="sm:max-w-sm">
          <div className="flex items-center justify-between gap-3 p-5 pb-3">
            <TillDialogTitle>Cash tendered</TillDialogTitle>
            <CloseButton onClose={close} />
          </div>
          <div className="grid gap-4 px-5 pb-5">
            <OfflineMoneyBanner />
            <Select aria-label="Tender" options={tenders} value={tender} onValueChange={setTender} />
            <div
              className="glass-0 rounded-control px-4 py-3 text-end text-3xl font-semibold tabular-nums"
              data-testid="amount"
            >
              £{amount || "0"}
            </div>
            <MoneyKeypad
              onKey={(key) => setAmount((text) => (key === "back" ? text.slice(0, -1) : text + key))}
            />
            <Button size="lg">Take £{amount || "0"}</Button>
          </div>
        </TillDialog>
      ) : null}
    </main>
  );
}

/**
 * Builds an outbox row that has failed once; `change` is spread last, so it wins over the
 * defaults. The id also feeds the local id and the idempotency key, so rows with different ids
 * stay distinct: row 2 gets `local-2` and `key-2`.
 */
function row(id: number, change: Partial<OutboxRow>): OutboxRow {
  // The bodies are JSON text, not objects, because the row holds them as strings. The creation
  // time is fixed, so it does not drift between runs; `Date.UTC` counts months from zero, so 11 is
  // December.
  return {
    id,
    entity_type: "order",
    entity_local_id: `local-${id}`,
    depends_on: null,
    method: "POST",
    path: "api/operator/v1/orders",
    body_json: JSON.stringify({ order_type: "delivery", lines: [{}, {}] }),
    idempotency_key: `key-${id}`,
    actor: null,
    status: "failed",
    attempts: 1,
    created_at: Date.UTC(2026, 11, 31, 19, 42),
    next_attempt_at: 0,
    response_json: null,
    last_error_code: "item_unavailable",
    last_error_body: JSON.stringify({ message: "Margherita is sold out." }),
    ...change,
  };
}

/**
 * The two rows differ in what they can tell the user: the first carries a message in its error
 * body, the second has a null body and just an error code. Their paths differ too, which decides
 * whether the action registered below is offered.
 */
const failedRows = [
  row(1, {}),
  row(2, {
    path: "api/operator/v1/orders/1042/transition",
    body_json: JSON.stringify({ to: "out_for_delivery" }),
    last_error_body: null,
    last_error_code: "stale_revision",
  }),
];

// Registration is a side effect of loading this module, so it is in place before a scene draws.
registerFailedChangeAction({
  label: "Put back on ticket",
  // Matches on the end of the path: row 1 ends in `/orders` and gets the offer, while row 2 ends
  // in `/transition` and gets null.
  offer: (candidate) => (candidate.path.endsWith("/orders") ? { unavailable: null } : null),
  // Changes nothing and resolves to a text.
  run: async () => "The menu has changed since — check the ticket.",
});

/**
 * Stands in for both retrying and discarding a failed change. It reports true but touches no row,
 * so the lists handed to the context stay as they were built.
 */
const noop = async () => true;

/**
 * The defaults describe a till at rest: online, nothing waiting, nothing failed, its store held
 * here. `change` replaces top-level context fields. `ephemeralStorage` has its own parameter
 * because it sits inside `runtime`, and the spread is shallow: passing a `runtime` in `change`
 * would replace the whole object, outbox included.
 */
function fakeRuntime(change: Partial<RuntimeContextValue>, ephemeralStorage = false): RuntimeContextValue {
  // The double cast lets a partial runtime pass for a full one, so the compiler will not report a
  // gap. A component shown here that starts using another runtime member finds it undefined until
  // it is added.
  return {
    runtime: {
      ephemeralStorage,
      outbox: { retryFailed: noop, discardFailed: noop, retryAllFailed: async () => 0 },
      storeStatus: { takeOver: async () => undefined },
    } as unknown as OperatorRuntime,
    online: true,
    pendingWrites: 0,
    failedWrites: [],
    lastSyncedAt: null,
    lastPassAt: null,
    syncStalled: false,
    catalogChangedAt: null,
    refresh: () => {},
    live: true,
    echo: null,
    signedOut: false,
    unsavedWrites: 0,
    storeTab: "here",
    storeRecovery: null,
    ...change,
  };
}

/**
 * Several entries set more than one condition, so they also show which one the banner and dot put
 * forward: "unsaved" is offline with three writes pending as well, and "failed" is offline too.
 * The names become part of the test ids, spaces included, as in `sync-signed out`.
 */
const statusRows: [string, RuntimeContextValue][] = [
  ["signed out", fakeRuntime({ signedOut: true })],
  ["not kept", fakeRuntime({}, true)],
  ["unsaved", fakeRuntime({ unsavedWrites: 3, pendingWrites: 3, online: false })],
  [
    "recovered",
    fakeRuntime({
      storeRecovery: { recovered: 3, unreadable: 1, keptAs: "quorvel-pos@damaged" },
      pendingWrites: 3,
    }),
  ],
  ["failed", fakeRuntime({ failedWrites: failedRows, online: false })],
  ["sending", fakeRuntime({ pendingWrites: 3 })],
  ["offline", fakeRuntime({ online: false, pendingWrites: 2 })],
  ["connected", fakeRuntime({})],
];

function Sync() {
  const review = new URLSearchParams(location.search).has("review");
  return (
    <main className="mx-auto grid max-w-xl gap-3 p-6 text-foreground">
      {statusRows.map(([name, value]) => (
        <RuntimeContext.Provider key={name} value={value}>
          <section className="glass-2 overflow-hidden rounded-surface" data-testid={`sync-${name}`}>
            <div className="flex items-center gap-2 px-4 py-3 text-sm">
              <SyncStatusDot /> <span className="text-muted-foreground">{name}</span>
            </div>
            <SyncStatusBanner />
          </section>
        </RuntimeContext.Provider>
      ))}
      {review ? (
        <RuntimeContext.Provider value={statusRows[2]?.[1] ?? fakeRuntime({})}>
          <FailedChangesDialog open onOpenChange={() => {}} />
        </RuntimeContext.Provider>
      ) : null}
    </main>
  );
}

/** The screen over the till while another tab holds its store (`?tab=elsewhere|moved|taking`). */
function HandOver() {
  const tab = new URLSearchParams(location.search).get("tab");
  // Passes on the two named states and turns anything else, including a missing parameter, into
  // "elsewhere". Even `?tab=here` gives "elsewhere", so this scene never shows the state in which
  // this tab holds the store.
  const storeTab = tab === "moved" || tab === "taking" ? tab : "elsewhere";
  // The button is there to have something of the till beneath the hand-over screen, which is a
  // sibling of the page content and reads the same context value.
  return (
    <RuntimeContext.Provider value={fakeRuntime({ storeTab })}>
      <main className="grid gap-3 p-6 text-foreground">
        <Button>Send to kitchen</Button>
      </main>
      <StoreHandOver />
    </RuntimeContext.Provider>
  );
}

/**
 * The keys are the values of `?view=`. The gallery falls back to `controls` for a missing or
 * unknown name, so that entry has to stay.
 */
export const scenes: Record<string, ComponentType> = {
  sync: Sync,
  handover: HandOver,
  controls: Controls,
  sticky: StickyList,
  pickers: Pickers,
  money: Money,
};
