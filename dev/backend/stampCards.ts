// Loyalty stamp cards on the stand-in back end: finding a card by its serial or the customer's phone,
// reading a card's QR code from a camera frame, and stamping a paid order's card once. The frame
// "reader" does not decode anything: it recognises the card a test chose after a test-set number of
// frames, and keeps each frame's size and picture width so a test can see what the scanner sent.
// The cards and the stamps are in the store; the scanner's settings and frames are test fixtures.
import type { DemoChecks } from "./checks.ts";
import { isRecord, refusal } from "./paymentRules.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export interface DemoStampCard {
  id: number;
  serial: string;
  customer: { name: string | null; phone: string | null } | null;
  stamps_count: number;
  stamps_required: number;
  reward_label: string | null;
}

export interface StampFrame {
  bytes: number;
  type: string;
  /** Read from the JPEG's own header; null when it is not a JPEG. */
  width: number | null;
  height: number | null;
  at: number;
}

export interface StampSettings {
  /** Frames before the chosen card is recognised; each recognition starts the count again. */
  framesToRecognise: number;
  /** The card the camera "sees"; the first card when null. */
  scanCardId: number | null;
  stampsPerOrder: number;
}

export interface DemoStampCards {
  settings: StampSettings;
  /** Read from the store on each use. */
  readonly cards: DemoStampCard[];
  /** Every frame uploaded, oldest first. */
  frames: StampFrame[];
  /** Every lookup query as the server read it. */
  lookups: string[];
  control(method: string, path: string, body: Record<string, unknown>): RouteAnswer | null;
}

const SEED: Omit<DemoStampCard, "id">[] = [
  {
    serial: "HK-STAMP-0001",
    customer: { name: "Amelia Hart", phone: "07700 900123" },
    stamps_count: 4,
    stamps_required: 8,
    reward_label: "Free coffee",
  },
  {
    serial: "HK-STAMP-0002",
    customer: { name: null, phone: "07700 900456" },
    stamps_count: 7,
    stamps_required: 8,
    reward_label: "Free dessert",
  },
  { serial: "HK-STAMP-0003", customer: null, stamps_count: 0, stamps_required: 10, reward_label: null },
];

/** The phone as the till may show it: only its last three digits. */
function masked(phone: string | null): string | null {
  const digits = (phone ?? "").replace(/\D/g, "");
  return digits.length < 3 ? null : `•••• •••${digits.slice(-3)}`;
}

function cardView(card: DemoStampCard) {
  return {
    id: card.id,
    serial: card.serial,
    customer: card.customer ? { name: card.customer.name, phone_masked: masked(card.customer.phone) } : null,
    stamps_count: card.stamps_count,
    stamps_required: card.stamps_required,
    reward_label: card.reward_label,
  };
}

/** Width and height from a JPEG's start-of-frame marker, or null. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1] ?? 0;
    const length = data.readUInt16BE(at + 2);
    // Baseline, extended, progressive and lossless frames carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

export function installStampCardRoutes(
  route: RouteInstaller,
  { store, checks }: { store: Store; checks: DemoChecks },
): DemoStampCards {
  const cards = store.documents<DemoStampCard>("stamp-cards");
  const stamped = store.documents<RouteAnswer>("order-stamps");
  store.transaction(() => {
    if (cards.count() > 0) return;
    SEED.forEach((card, at) => cards.put(801 + at, { ...card, id: 801 + at }));
  });
  let framesSeen = 0;

  const demo: DemoStampCards = {
    settings: { framesToRecognise: 3, scanCardId: null, stampsPerOrder: 1 },
    get cards() {
      return cards.all();
    },
    frames: [],
    lookups: [],
    control: (method, path, body) => {
      if (method !== "POST" || path !== "stamps") return null;
      const { settings } = demo;
      if (typeof body.framesToRecognise === "number") settings.framesToRecognise = body.framesToRecognise;
      if (typeof body.scanCardId === "number" || body.scanCardId === null)
        settings.scanCardId = body.scanCardId;
      if (typeof body.stampsPerOrder === "number") settings.stampsPerOrder = body.stampsPerOrder;
      framesSeen = 0;
      return { status: 200, body: { settings } };
    },
  };

  route("GET", /^\/api\/operator\/v1\/pos\/stamp-cards\/lookup$/, (ctx) => {
    const query = (ctx.request.query.q ?? "").trim();
    demo.lookups.push(query);
    if (query === "") return refusal(422, "query_required", "Type a serial or a phone number.");
    const text = query.toLowerCase();
    const digits = query.replace(/\D/g, "");
    const found = cards.all().filter((card) => {
      if (card.serial.toLowerCase().includes(text)) return true;
      const phone = (card.customer?.phone ?? "").replace(/\D/g, "");
      return digits.length >= 3 && /^[\d\s+-]+$/.test(query) && phone.includes(digits);
    });
    return { status: 200, body: { cards: found.map(cardView) } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/stamp-cards\/decode$/, (ctx) => {
    const frame = ctx.form?.files.frame;
    if (!frame) return refusal(422, "frame_required", "Send the picture as the file named frame.");
    demo.frames.push({
      bytes: frame.data.length,
      type: frame.type,
      ...(jpegSize(frame.data) ?? { width: null, height: null }),
      at: Date.now(),
    });
    framesSeen += 1;
    if (framesSeen < demo.settings.framesToRecognise) return { status: 200, body: { cards: [] } };
    framesSeen = 0;
    const all = cards.all();
    const card = all.find((entry) => entry.id === demo.settings.scanCardId) ?? all[0];
    return { status: 200, body: { cards: card ? [cardView(card)] : [] } };
  });

  route(
    "POST",
    /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/stamp-card$/,
    (ctx, [id = ""]) => {
      const orderId = Number(id);
      // One stamp per order, whichever card and however often it is asked.
      const earlier = stamped.get(orderId);
      if (earlier) return earlier;
      const check = checks.check(orderId);
      if (!check) return refusal(404, "not_found", "No such order.");
      if (check.payment_status !== "paid")
        return refusal(422, "order_not_paid", "Stamps come once it is paid.");
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      const card = cards.get(Number(body.card_id));
      if (!card) return refusal(404, "card_not_found", "No such stamp card.");
      const count = Math.min(card.stamps_required, card.stamps_count + demo.settings.stampsPerOrder);
      const next = { ...card, stamps_count: count };
      cards.put(card.id, next);
      const answer: RouteAnswer = {
        status: 200,
        body: {
          added: count - card.stamps_count,
          completed: count >= card.stamps_required,
          card: cardView(next),
        },
      };
      stamped.put(orderId, answer);
      return answer;
    },
    { replaySuccessOnly: true },
  );

  return demo;
}
