// The chat dock as staff see it, in the till against the stand-in back end: the list (unread, pinned,
// muted, "@" and "99+" rows and the search field), a thread, the people screen, a new group with
// picks, adding members, the info of a one-to-one chat and of a group its admin sees, a ping
// pop-up, a banner and the launcher's badge; at three sizes, in four languages, dark and light.
// Every picture is kept under .reports/dock-looks/ to be looked at, and what a picture can show going
// wrong is held by geometry: nothing cut or overflowing, nothing off the screen, no two controls on
// top of each other, controls big enough to tap on touch screens, and mirrored for Arabic where the
// reading direction says so (and icons that point nowhere never flipped).
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { addConversation, blankMessage, newMember } from "../dev/backend/chatBook.ts";
import { seedLongThread } from "../dev/backend/chatThreadSeed.ts";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import {
  dockMessages,
  dockMessagesEn,
  type DockMessageKey,
} from "../src/shell/chat/ui/dock/messages/dockMessages.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

const shots = resolve(import.meta.dirname, "../.reports/dock-looks");
const sizes = [
  { name: "phone", width: 390, height: 844, touch: true },
  { name: "tablet", width: 1024, height: 768, touch: true },
  { name: "desktop", width: 1440, height: 900, touch: false },
] as const;
const languages = ["en", "ar", "fr", "es"] as const;
const themes = ["dark", "light"] as const;

const MAYA = 11;
const THEO = 12;
const INES = 13;
const EVERYONE = 1;
const BRANCH = 2;
const THEO_DIRECT = 3;
const KITCHEN_CREW = 4;
const FRONT_COUNTER = 5;

test.beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

test.use({ trace: "off", actionTimeout: 15_000 });
test.describe.configure({ mode: "parallel" });

/** Maya's chat as a busy shift leaves it: a pinned room, a muted group with unread, 120 unread with a
 * mention, a one-to-one chat with Ines and a group with a long name, seven conversations in all. */
function seedShift(backend: Backend): void {
  const { book } = backend.chat;
  const readAll = (id: number) => {
    const last = book.messages.get(id)?.at(-1)?.id ?? 0;
    const me = book.conversations.get(id)?.members.get(MAYA);
    if (me) me.read_message_id = last;
  };
  readAll(EVERYONE);
  readAll(BRANCH);
  const everyone = book.conversations.get(EVERYONE)?.members.get(MAYA);
  if (everyone) everyone.pinned_at = new Date().toISOString();
  const counter = book.conversations.get(FRONT_COUNTER)?.members.get(MAYA);
  if (counter) counter.muted_until = "forever";
  backend.chat.postAs(THEO, FRONT_COUNTER, "Float is short by £5 — recount before close?");
  backend.chat.postAs(INES, FRONT_COUNTER, "Recounted, all good.");
  seedLongThread(book, (id) => backend.state.staff.find((s) => s.id === id)?.name ?? null, {
    conversationId: KITCHEN_CREW,
    count: 150,
    authors: [THEO, INES],
    reader: MAYA,
    unread: 120,
  });
  const mention = book.messages.get(KITCHEN_CREW)?.at(-4);
  if (mention) {
    mention.mentions = { users: [MAYA], all: false };
    mention.body = "@Maya Quinn can you sign for the fish delivery?";
  }
  const ines = addConversation(book, { kind: "direct", name: null, icon: null }, [
    newMember(MAYA),
    newMember(INES),
  ]);
  const closing = addConversation(
    book,
    { kind: "group", name: "Weekend closing, deep clean and stock count", icon: "🧽" },
    [newMember(MAYA, "admin"), newMember(THEO), newMember(INES), newMember(10)],
  );
  const say = (id: number, userId: number, body: string) => {
    book.lastId.message += 1;
    const name = backend.state.staff.find((s) => s.id === userId)?.name ?? null;
    book.messages.get(id)?.push(blankMessage(book.lastId.message, id, userId, name, body));
  };
  say(ines.id, INES, "Swapping my Sunday for your Tuesday works for me.");
  say(closing.id, MAYA, "Walk-in fridge first, then the dry store.");
}

interface LookRules {
  rtl: boolean;
  /** Tap targets under 44 px count on touch screens only. */
  touch: boolean;
  /** The dock's own texts in this language, each up to its first placeholder. */
  labels: string[];
}

/** What a picture would show wrong, measured in the page: `area` is the layer looked at. */
async function faults(page: Page, area: string, rules: LookRules): Promise<string[]> {
  return page.evaluate(
    ([selector, { rtl, touch, labels }]) => {
      const found: string[] = [];
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40)}"`;
      /** The part of an element its clipping and scrolling ancestors let show; null when none does. */
      const seen = (element: Element) => {
        const box = element.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let up = element.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const outer = up.getBoundingClientRect();
          [left, top] = [Math.max(left, outer.left), Math.max(top, outer.top)];
          [right, bottom] = [Math.min(right, outer.right), Math.min(bottom, outer.bottom)];
        }
        return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
      };
      const isLabel = (text: string) => labels.some((label) => label !== "" && text.startsWith(label));
      if (document.documentElement.scrollWidth > innerWidth) found.push("the page scrolls sideways");
      const roots = [...document.querySelectorAll(selector)];
      if (roots.length === 0) found.push(`nothing matches ${selector}`);
      for (const root of roots) {
        const box = root.getBoundingClientRect();
        if (
          box.left < -0.5 ||
          box.top < -0.5 ||
          box.right > innerWidth + 0.5 ||
          box.bottom > innerHeight + 0.5
        )
          found.push(`${name(root)} reaches off the screen`);
        const shown = [root, ...root.querySelectorAll<HTMLElement>("*")].filter(
          (element) => getComputedStyle(element).visibility !== "hidden" && seen(element) !== null,
        );
        for (const element of shown) {
          const style = getComputedStyle(element);
          const text = [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent ?? "")
            .join("")
            .trim();
          if (text === "" || /auto|scroll/.test(style.overflowX)) continue;
          // Names, roles and messages may end in an ellipsis; the dock's own words may not.
          const cut = element.scrollWidth > element.clientWidth + 1;
          if (cut && (style.textOverflow !== "ellipsis" || isLabel(text)))
            found.push(`${name(element)} is cut`);
          if (element.scrollHeight > element.clientHeight + 4 && style.overflowY !== "visible")
            found.push(`${name(element)} is cut at the bottom`);
          // The staff's own words keep their own direction: an English message in the Arabic
          // screen ends with its full stop on the right and is cut at its end, not at its start.
          const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF]/u.exec(text)?.[0];
          const own = strong === undefined ? null : /[\u0590-\u08FF]/u.test(strong) ? "rtl" : "ltr";
          if (own && own !== style.direction && (cut || /[.?!…]$/u.test(text)))
            found.push(`${name(element)} reads in the wrong direction`);
          const rect = element.getBoundingClientRect();
          for (let up = element.parentElement; up && up !== root.parentElement; up = up.parentElement) {
            const clip = getComputedStyle(up);
            if (clip.overflowX === "visible" || /auto|scroll/.test(clip.overflowX)) continue;
            const outer = up.getBoundingClientRect();
            if (rect.left < outer.left - 1 || rect.right > outer.right + 1)
              found.push(`${name(element)} is clipped by its ${up.tagName.toLowerCase()}`);
            break;
          }
        }
        // A control drawn fully transparent (the hover button of a message) is not in the picture.
        const controls = shown.filter(
          (element) =>
            element.matches("button, input, textarea, a[href]") && getComputedStyle(element).opacity !== "0",
        );
        for (const [at, one] of controls.entries()) {
          const a = seen(one);
          for (const other of controls.slice(at + 1)) {
            const b = seen(other);
            if (!a || !b || one.contains(other) || other.contains(one)) continue;
            const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            if (across > 1 && down > 1) found.push(`${name(one)} overlaps ${name(other)}`);
          }
          // The thread's own controls are measured by its own tests; the hover button is for mice.
          if (!touch || !one.matches("button") || one.closest("[data-thread-log]")) continue;
          const own = one.getBoundingClientRect();
          const around = getComputedStyle(one, "::before");
          const hit = around.content !== "none" && around.position === "absolute";
          const width = Math.max(own.width, hit ? parseFloat(around.width) || 0 : 0);
          const height = Math.max(own.height, hit ? parseFloat(around.height) || 0 : 0);
          if (width < 43.5 || height < 43.5)
            found.push(`${name(one)} is ${Math.round(width)}×${Math.round(height)} px to tap`);
        }
        for (const icon of root.querySelectorAll<SVGElement>("svg")) {
          // Flipped by a transform or by the scale property, which is what the style sheet uses.
          const { transform, scale } = getComputedStyle(icon);
          const flipped =
            (transform !== "none" && new DOMMatrix(transform).a < 0) ||
            (scale !== "none" && parseFloat(scale) < 0);
          const pointing =
            /lucide-(arrow-left|arrow-right|chevron-left|chevron-right|send|reply|forward)\b/.test(
              icon.getAttribute("class") ?? "",
            );
          if (pointing && flipped !== rtl) found.push(`${icon.getAttribute("class")} points the wrong way`);
          if (!pointing && flipped) found.push(`${icon.getAttribute("class")} is mirrored`);
        }
      }
      return [...new Set(found)];
    },
    [area, rules] as const,
  );
}

/** True when `first` sits on the reading direction's start side of `second`. */
async function startSideOf(page: Page, first: string, second: string, rtl: boolean): Promise<boolean> {
  const a = await page.locator(first).first().boundingBox();
  const b = await page.locator(second).first().boundingBox();
  if (!a || !b) return false;
  return rtl ? a.x + a.width > b.x + b.width : a.x < b.x;
}

/** A chat push as the platform hands it to the page in the foreground. */
async function push(page: Page, detail: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (push) => window.dispatchEvent(new CustomEvent("quorvel:chat-push", { detail: push })),
    detail,
  );
}

for (const language of languages) {
  for (const theme of themes) {
    test(`the dock's screens in ${language}, ${theme}, at three sizes`, async ({ page, backend }) => {
      test.setTimeout(300_000);
      const t = (key: DockMessageKey, params?: Record<string, string | number>) =>
        dockMessages.tIn(language, key, params);
      const rtl = language === "ar";
      const labels = (Object.keys(dockMessagesEn) as DockMessageKey[]).map(
        (key) => t(key).split("{")[0] ?? "",
      );
      seedShift(backend);
      await page.addInitScript((code) => localStorage.setItem("quorvel.operator_locale", code), language);
      await storeDeviceSession(page, backend);
      await page.goto(`${backend.url}/pos/?appearance-theme=${theme}`);
      await page.getByRole("button", { name: /Maya Quinn/ }).click();
      await page.keyboard.type("1234");
      await expect(page.locator("[data-actor-generation]:not([inert])")).toBeAttached();
      const launcher = page.locator("[data-chat-launcher]");
      const dock = page.locator("[role=dialog][data-chat-dock]");
      const rows = dock.locator("[data-conversation-id]");
      const banners = page.getByRole("region", { name: t("chat.dock.banner.region") });
      const ping = page.getByRole("alertdialog");
      const problems: string[] = [];
      const back = () =>
        dock
          .getByRole("button", { name: t("chat.dock.back"), exact: true })
          .first()
          .click();
      let pushId = 50_000;

      /** Each size in turn, the window resized; `screens` shoots through `shot`. */
      const atEverySize = async (
        screens: (shot: (screen: string, area?: string) => Promise<void>) => Promise<void>,
      ) => {
        for (const size of sizes) {
          await page.setViewportSize({ width: size.width, height: size.height });
          await screens(async (screen, area = "[role=dialog][data-chat-dock]") => {
            await page.waitForFunction(() =>
              document
                .getAnimations()
                .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
            );
            const where = `${screen} ${size.width} ${language} ${theme}`;
            for (const fault of await faults(page, area, { rtl, touch: size.touch, labels }))
              problems.push(`${where}: ${fault}`);
            await page.screenshot({ path: `${shots}/${size.name}-${language}-${theme}-${screen}.png` });
          });
        }
      };

      // The list first, while nothing has been read: its markers, then a search.
      await atEverySize(async (shot) => {
        await expect(launcher).toHaveAttribute("aria-label", new RegExp(t("chat.dock.attention")));
        await shot("launcher", "[data-chat-launcher]");
        await launcher.click();
        await expect(rows).toHaveCount(7);
        await expect(dock.locator(`[data-conversation-id="${KITCHEN_CREW}"]`)).toContainText("99+");
        await shot("list");
        expect(
          await startSideOf(
            page,
            "[data-conversation-id] > :first-child",
            "[data-conversation-id] > :nth-child(2)",
            rtl,
          ),
        ).toBe(true);
        await dock.getByRole("searchbox").fill("crew");
        await expect(rows).toHaveCount(1);
        await shot("list-search");
        await dock.getByRole("searchbox").fill("");
        await dock.getByRole("button", { name: t("chat.dock.close"), exact: true }).click();
        await expect(dock).toHaveCount(0);
      });

      // A banner held under the pointer, then a ping with its small pane.
      await atEverySize(async (shot) => {
        pushId += 1;
        await push(page, {
          type: "chat.message",
          conversationId: KITCHEN_CREW,
          messageId: pushId,
          title: "Theo Park",
          body: "The fish delivery is at the back door — who can sign for it?",
          loud: false,
        });
        await expect(banners.locator("[data-banner-key]")).toHaveCount(1);
        await page.locator("[data-banner-key]").hover();
        await shot("banner", "[data-banner-key]");
        await banners.getByRole("button", { name: t("chat.dock.banner.dismiss") }).click();
        await expect(banners.locator("[data-banner-key]")).toHaveCount(0);

        pushId += 1;
        await push(page, {
          type: "chat.ping",
          conversationId: THEO_DIRECT,
          messageId: pushId,
          title: "Theo Park",
          body: "Ping",
          loud: true,
        });
        await expect(ping).toBeVisible();
        await expect(ping.locator("[data-message-id]").first()).toBeVisible();
        await shot("ping", "[role=alertdialog]");
        await ping
          .getByRole("button", { name: t("chat.dock.ping.dismiss") })
          .first()
          .click();
        await expect(ping).toHaveCount(0);
      });

      // Into conversations: a thread, a group's info as its admin sees it, adding members, the people
      // screen, a new group with two picks, and a one-to-one chat's info.
      await atEverySize(async (shot) => {
        await launcher.click();
        await dock.locator(`[data-conversation-id="${KITCHEN_CREW}"]`).click();
        await expect(dock.locator("[data-message-id]").first()).toBeVisible();
        await shot("thread");

        await dock.getByRole("button", { name: t("chat.dock.thread.info"), exact: true }).click();
        await dock
          .getByRole("button", { name: t("chat.dock.group.memberActions", { name: "Theo Park" }) })
          .click();
        await shot("group-info");
        await dock.getByRole("button", { name: t("chat.dock.group.add"), exact: true }).click();
        await dock.locator("[data-person-id='10']").click();
        await shot("add-members");
        await back();
        await back();
        await back();

        await dock.getByRole("button", { name: t("chat.dock.newChat"), exact: true }).click();
        await expect(
          dock.getByRole("button", { name: `${t("chat.dock.people.message")}: Theo Park` }),
        ).toBeVisible();
        await shot("new-chat");
        await dock.getByRole("button", { name: t("chat.dock.newGroup"), exact: true }).click();
        await dock
          .getByRole("textbox", { name: t("chat.dock.group.name"), exact: true })
          .fill("Saturday brunch team");
        await dock.locator(`[data-person-id='${THEO}']`).click();
        await dock.locator(`[data-person-id='${INES}']`).click();
        await shot("new-group");
        await back();
        await back();

        await dock.locator(`[data-conversation-id="${THEO_DIRECT}"]`).click();
        await dock.getByRole("button", { name: t("chat.dock.thread.info"), exact: true }).click();
        await dock.getByRole("button", { name: t("chat.dock.block.action", { name: "Theo Park" }) }).click();
        await shot("direct-info");
        await back();
        await back();
        await dock.getByRole("button", { name: t("chat.dock.close"), exact: true }).click();
        await expect(dock).toHaveCount(0);
      });
      expect(problems).toEqual([]);
    });
  }
}
