// A page that mounts the device set-up screens on their own (pairing, the restaurant and branch
// picker, the device form) until the set-up screen wires them together, for the browser tests, the
// benchmark and for looking at them by eye. Built only by the browser tests, never part of the till.
//
// Query: view (pairing, picker, profile, central), lang, appearance-theme; for pairing: origin (the
// default origin offered), native (android or ios: a pretend phone shell), deviceId=fail; for the
// picker: fixture (demo, one, none, big), tenants and branches (with big).
import "./setupPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";

import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { setNativeBridge } from "../../src/shell/runtime/platform/nativeBridge.ts";
import { AccountApi } from "../../src/shell/access/account/accountApi.ts";
import { centralOrigin } from "../../src/shell/access/account/centralOrigin.ts";
import type { SelectionPayload } from "../../src/shell/access/account/accountRecords.ts";
import { PairingScreen } from "../../src/shell/access/pairing/PairingScreen.tsx";
import { TenantBranchPicker } from "../../src/shell/access/setup/TenantBranchPicker.tsx";
import { DeviceOptionsLoader } from "../../src/shell/access/setup/DeviceOptionsLoader.tsx";
import { LoadingPlaceholder } from "../../src/shell/access/setup/PickerLayout.tsx";
import { placeLabel } from "../../src/shell/access/setup/pickerTexts.ts";
import type { BranchOption } from "../../src/shell/access/setup/branchChoice.ts";
import { pickerFixture } from "./pickerFixtures.ts";

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));

/** The outcome a test reads: what the screen handed its owner. */
function Outcome({ value }: { value: unknown }) {
  return value === undefined ? null : (
    <output data-testid="outcome" hidden>
      {JSON.stringify(value)}
    </output>
  );
}

function installPretendShell(platform: string): void {
  const plugins: Record<string, unknown> = {
    Device: {
      getId: async () => {
        if (query.get("deviceId") === "fail") throw new Error("No device id on this phone.");
        return { identifier: "harness-device-1" };
      },
      getInfo: async () => ({ platform, model: "Pixel Tablet" }),
    },
    // The shell's preferences, kept in the page's storage so a reload still has them.
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: localStorage.getItem(`native:${key}`) }),
      set: async ({ key, value }: { key: string; value: string }) =>
        localStorage.setItem(`native:${key}`, value),
      remove: async ({ key }: { key: string }) => localStorage.removeItem(`native:${key}`),
    },
  };
  setNativeBridge({
    isNativePlatform: () => true,
    getPlatform: () => platform,
    isPluginAvailable: (name) => name in plugins,
    registerPlugin: (name) => plugins[name],
  });
}

function PairingView() {
  const [outcome, setOutcome] = useState<unknown>(undefined);
  return (
    <>
      <PairingScreen
        app="pos"
        defaultOrigin={query.get("origin") ?? location.origin}
        onPaired={(record) => setOutcome({ paired: record })}
        onBack={() => setOutcome({ back: true })}
      />
      <Outcome value={outcome} />
    </>
  );
}

function PickerView() {
  const [outcome, setOutcome] = useState<unknown>(undefined);
  const { payload, remembered } = pickerFixture(query);
  const pick = (option: BranchOption) => setOutcome({ picked: option.branch.id, place: placeLabel(option) });
  return (
    <>
      <TenantBranchPicker
        payload={payload}
        app="pos"
        remembered={remembered}
        onPick={pick}
        error={query.get("error")}
        onStartAgain={() => setOutcome({ startAgain: true })}
        onCancel={() => setOutcome({ cancel: true })}
        secondaryAction={
          <button
            type="button"
            className="min-h-11 px-3 text-sm underline"
            onClick={() => setOutcome({ pairing: true })}
          >
            Use a pairing code instead
          </button>
        }
      />
      <Outcome value={outcome} />
    </>
  );
}

/** Signs in to the stand-in's account service as its manager, then shows the device form. */
function ProfileView() {
  const [account] = useState(() => AccountApi.central());
  const [payload, setPayload] = useState<SelectionPayload | null>(null);
  const [outcome, setOutcome] = useState<unknown>(undefined);
  useEffect(() => {
    void account.signIn("maya@harbour.example", "harbour-manager", "pos").then((step) => {
      if (step.kind === "selection") setPayload(step.payload);
    });
  }, [account]);
  if (!payload) return <LoadingPlaceholder label="Signing in…" />;
  return (
    <>
      <DeviceOptionsLoader
        accountApi={account}
        app="pos"
        appName="Quorvel POS"
        placeName="Quayside · Harbour Kitchen"
        selection={query.get("selection") ?? payload.selection.token}
        branchId={7}
        error={query.get("error")}
        onBack={() => setOutcome({ back: true })}
        onSubmit={(input) => setOutcome({ submitted: input })}
      />
      <Outcome value={outcome} />
    </>
  );
}

/** Where this page's account calls go, and what the service there answers. */
function CentralView() {
  const [answer, setAnswer] = useState("");
  const origin = centralOrigin();
  useEffect(() => {
    AccountApi.central(origin)
      .signIn("maya@harbour.example", "harbour-manager", "pos")
      .then(
        (step) =>
          setAnswer(step.kind === "selection" ? `signed in as ${step.payload.user.name}` : "two-factor"),
        (error: unknown) => setAnswer(`failed: ${error instanceof Error ? error.message : "?"}`),
      );
  }, [origin]);
  return (
    <main className="p-6">
      <p data-testid="central">{origin}</p>
      <p data-testid="answer">{answer}</p>
    </main>
  );
}

const views: Record<string, () => ReactNode> = {
  pairing: PairingView,
  picker: PickerView,
  profile: ProfileView,
  central: CentralView,
};

const native = query.get("native");
if (native === "android" || native === "ios") installPretendShell(native);
const View = views[query.get("view") ?? "pairing"] ?? PairingView;
const root = document.getElementById("operator-root");
if (root) {
  const bench = query.get("bench") === "1";
  const startedAt = performance.now();
  const app = createRoot(root);
  // The benchmark times the first render on its own, outside the checks StrictMode adds.
  if (bench) flushSync(() => app.render(<View />));
  else
    app.render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
  const rendered = performance.now();
  requestAnimationFrame(() =>
    setTimeout(() => {
      Object.assign(window, {
        __firstRender: { renderMs: rendered - startedAt, paintMs: performance.now() - startedAt },
      });
      document.body.dataset.ready = "true";
    }),
  );
}
