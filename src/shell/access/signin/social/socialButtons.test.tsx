/*
 * Exercises the social sign-in buttons with a recording Firebase SDK, a fake phone shell or a
 * spied navigation, and the builder of the central start address on its own. Where the page runs
 * decides the route: on the central host the pop-up runs in the page, on another host a press
 * leaves for the central pages, and inside the shell the plug-in signs in. The SDK loader is
 * module state, so a fake has to be put in before the render and is taken out after each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNativeShell } from "../../../../test/fakeNativeShell.ts";
import type { SocialConfig } from "../../account/accountRecords.ts";
import { centralSocialStartUrl, SOCIAL_STATE_KEY } from "./centralSocial.ts";
import { setFirebaseSdkLoader, type FirebaseWebSdk } from "./firebaseWeb.ts";
import { socialNavigation, SocialSignInButtons } from "./SocialSignInButtons.tsx";

/**
 * The fake SDK ignores these options; they only have to be present, since a missing web
 * configuration would leave a browser without buttons.
 */
const web = { apiKey: "demo", authDomain: "demo.example", projectId: "demo" };
/**
 * The host picks the route under test: location.hostname makes the page itself the central host,
 * while "quorvel.test" differs from it and sends a browser press away. The web configuration is
 * set in both cases, so its absence can't be what decides.
 */
const onCentral = (host: string): SocialConfig => ({
  providers: ["google", "apple"],
  web,
  central: {
    startUrl: "https://quorvel.test/auth/social/",
    centralHost: host,
    providers: ["google", "apple"],
  },
});

/** A Firebase SDK that records its calls; each sign-in answers the next of `outcomes`. */
function fakeSdk(outcomes: Array<string | { code: string }>) {
  // One list for all calls, so a test can check their order across the app, the providers and the
  // pop-up.
  const log: string[] = [];
  const apps: { name: string }[] = [];
  // Rises only when a token is asked for, so a closed pop-up uses up no number: the outcomes
  // google, closed, apple give "google-1" and then "apple-2".
  let tokens = 0;
  const sdk: FirebaseWebSdk = {
    getApps: () => apps,
    initializeApp: (_options, name) => {
      log.push(`app:${name}`);
      const app = { name };
      apps.push(app);
      return app;
    },
    initializeAuth: (_app, deps) => {
      log.push(`auth:${String(deps.persistence)}`);
      return { auth: true };
    },
    // Reached only when initializeAuth throws, which this fake never does.
    getAuth: () => ({ auth: true }),
    inMemoryPersistence: "memory",
    browserPopupRedirectResolver: "popup",
    GoogleAuthProvider: class {
      setCustomParameters(parameters: Record<string, string>) {
        log.push(`google:${parameters.prompt}`);
      }
    },
    OAuthProvider: class {
      constructor(id: string) {
        log.push(`oauth:${id}`);
      }
      addScope(scope: string) {
        log.push(`scope:${scope}`);
      }
    },
    signInWithPopup: async () => {
      // Each pop-up uses up one outcome. An object is merged into the error, which puts its code
      // where the cancel check looks; with the list used up, the error carries no code and counts
      // as a real failure.
      const outcome = outcomes.shift();
      if (typeof outcome !== "string") throw Object.assign(new Error("Popup closed."), outcome);
      log.push("popup");
      return { user: { getIdToken: async () => `${outcome}-${(tokens += 1)}` } };
    },
    signOut: async () => {
      log.push("signOut");
    },
  };
  // A mock, so a test can count the loads or make a single one fail.
  const loads = vi.fn(async () => sdk);
  setFirebaseSdkLoader(loads);
  return { log, loads };
}

beforeEach(() => sessionStorage.clear());
// Putting the bundled loader back also forgets the finished load; otherwise the next test could be
// handed this one's SDK.
afterEach(() => setFirebaseSdkLoader(null));

describe("Firebase buttons (the page is the central host)", () => {
  it("asks for a new token on every press, signs out after each and says nothing of a closed pop-up", async () => {
    const { log, loads } = fakeSdk(["google", { code: "auth/popup-closed-by-user" }, "apple"]);
    const onToken = vi.fn(async () => undefined);
    render(
      <SocialSignInButtons app="pos" email="" config={onCentral(location.hostname)} onToken={onToken} />,
    );
    const google = screen.getByRole("button", { name: "Continue with Google" });
    fireEvent.click(google);
    await waitFor(() => expect(onToken).toHaveBeenCalledTimes(1));
    // A click on a disabled button does nothing, so the next press waits until the first sign-in
    // has released it.
    await waitFor(() => expect(google).toHaveProperty("disabled", false));
    fireEvent.click(google);
    await waitFor(() => expect(google).toHaveProperty("disabled", false));
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Continue with Apple" }));
    await waitFor(() => expect(onToken).toHaveBeenCalledTimes(2));

    expect(onToken.mock.calls).toEqual([
      ["google-1", "google"],
      ["apple-2", "apple"],
    ]);
    // Three presses share one load, the closed pop-up included.
    expect(loads).toHaveBeenCalledTimes(1);
    // The second "google:select_account" has neither "popup" nor "signOut" after it: the closed
    // pop-up throws before a user exists, so there is nobody to sign out. App and auth appear once
    // because the load is kept.
    expect(log).toEqual([
      "app:qv-social",
      "auth:memory",
      "google:select_account",
      "popup",
      "signOut",
      "google:select_account",
      "oauth:apple.com",
      "scope:email",
      "scope:name",
      "popup",
      "signOut",
    ]);
  });

  it("shows the flow's own worded failure under the buttons, and loads again after a failed load", async () => {
    const { loads } = fakeSdk(["google"]);
    // Fails the first load only; later ones answer the fake SDK again.
    loads.mockRejectedValueOnce(new Error("Chunk failed."));
    // Plays the flow's socialToken, which throws an error already worded for the person; the alert
    // has to show that text unchanged.
    const onToken = vi.fn(async () => {
      throw new Error("Those sign-in details don't match an account.");
    });
    render(
      <SocialSignInButtons app="pos" email="" config={onCentral(location.hostname)} onToken={onToken} />,
    );
    // The first load starts with the buttons showing, before any press. Its failure clears the
    // kept promise, so the press below starts the second load, and the failed one leaves no
    // message.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Those sign-in details don't match an account.",
    );
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it("shows nothing inside the phone shell without the Firebase plug-in", () => {
    // A shell with no plug-ins: no provider is usable even though the web configuration is set, so
    // the shell never falls back to the browser's pop-up.
    const shell = installFakeNativeShell("android", {});
    try {
      render(<SocialSignInButtons app="pos" email="" config={onCentral("quorvel.test")} onToken={vi.fn()} />);
      expect(screen.queryAllByRole("button")).toEqual([]);
    } finally {
      // In a finally, so a failed expectation can't leave the fake shell in place for later tests.
      shell.restore();
    }
  });

  it("signs in through the plug-in inside the shell, and a cancel there says nothing", async () => {
    const calls: string[] = [];
    const shell = installFakeNativeShell("ios", {
      FirebaseAuthentication: {
        signInWithGoogle: async () => {
          calls.push("google");
          // The plug-in's cancel is known only by its message, matched without regard to case, so
          // "Canceled" counts as one.
          throw new Error("The user Canceled the sign-in flow.");
        },
        // Answers nothing: the token comes from the getIdToken call that follows, not from the
        // sign-in's own reply.
        signInWithApple: async ({ scopes }: { scopes: string[] }) =>
          void calls.push(`apple:${scopes.join(",")}`),
        getIdToken: async () => ({ token: "native-token" }),
        signOut: async () => void calls.push("signOut"),
      },
    });
    try {
      const onToken = vi.fn(async () => undefined);
      render(<SocialSignInButtons app="pos" email="" config={onCentral("quorvel.test")} onToken={onToken} />);
      fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
      // The sign-out runs after a cancel too, not just after a token.
      await waitFor(() => expect(calls).toEqual(["google", "signOut"]));
      fireEvent.click(screen.getByRole("button", { name: "Continue with Apple" }));
      await waitFor(() => expect(onToken).toHaveBeenCalledWith("native-token", "apple"));
      expect(calls).toEqual(["google", "signOut", "apple:email,name", "signOut"]);
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      shell.restore();
    }
  });
});

describe("the central sign-in pages (the page is a restaurant's host)", () => {
  it("leaves for the provider's start page with the typed e-mail, the locale and a kept state last", () => {
    // Keeps the test page where it is and records the address it would have left for.
    const go = vi.spyOn(socialNavigation, "go").mockImplementation(() => undefined);
    const { loads } = fakeSdk([]);
    render(
      <SocialSignInButtons
        app="pos"
        email=" rosa@harbour.example "
        config={onCentral("quorvel.test")}
        onToken={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    const url = new URL(go.mock.calls[0]?.[0] ?? "");
    expect(url.origin + url.pathname).toBe("https://quorvel.test/auth/social/google");
    // Checks the order as well as the names; the state has to come last.
    expect([...url.searchParams.keys()]).toEqual([
      "tenant",
      "audience",
      "return",
      "email",
      "locale",
      "app",
      "state",
    ]);
    expect(url.searchParams.get("email")).toBe("rosa@harbour.example");
    expect(url.searchParams.get("audience")).toBe("app");
    expect(url.searchParams.get("state")).toMatch(/^[0-9a-f]{32}$/);
    // The address and the session storage must hold the same state, because a return is redeemed
    // only with the one this page kept.
    expect(sessionStorage.getItem(SOCIAL_STATE_KEY)).toBe(url.searchParams.get("state"));
    // Once the page is leaving, the other provider can't be pressed as well.
    expect(screen.getByRole("button", { name: "Continue with Apple" })).toHaveProperty("disabled", true);
    // The configuration would allow the pop-up, yet this route never asks for the SDK.
    expect(loads).not.toHaveBeenCalled();
  });
});

describe("centralSocialStartUrl", () => {
  // The start address ends in two slashes, and the address expected below has one before the
  // provider, so both are dropped before joining. The provider list is empty, yet "apple" is
  // accepted: the builder doesn't consult it.
  const central = {
    startUrl: "https://quorvel.test/auth/social//",
    centralHost: "quorvel.test",
    providers: [],
  };

  // An e-mail of blanks counts as none. The return path is encoded whole, "/pos/?x=1" becoming
  // "%2Fpos%2F%3Fx%3D1", so its own question mark and equals sign can't mix with the outer query.
  it("leaves a blank e-mail out and keeps the query order", () => {
    const url = centralSocialStartUrl(central, "apple", {
      audience: "app",
      returnPath: "/pos/?x=1",
      email: "  ",
      app: "pos",
      link: "device",
    });
    expect(url).toBe(
      `https://quorvel.test/auth/social/apple?tenant=${location.hostname}&audience=app&return=%2Fpos%2F%3Fx%3D1&app=pos&link=device`,
    );
  });

  // Each row breaks one rule: plain http to a remote host, a scheme that isn't http at all,
  // credentials in the address, and an unknown provider on an otherwise good address.
  it.each([
    ["http://quorvel.test/auth", "google"],
    ["javascript:alert(1)//", "google"],
    ["https://user:pw@quorvel.test/auth", "google"],
    ["https://quorvel.test/auth", "facebook"],
  ])("goes nowhere for start page %s and provider %s", (startUrl, provider) => {
    expect(centralSocialStartUrl({ ...central, startUrl }, provider, { audience: "app" })).toBeNull();
  });

  // The exception to the https rule; the port and the path of the start address are kept.
  it("allows plain http on this machine's loopback", () => {
    const url = centralSocialStartUrl({ ...central, startUrl: "http://127.0.0.1:8787/s" }, "google", {
      audience: "app",
    });
    expect(url?.startsWith("http://127.0.0.1:8787/s/google?")).toBe(true);
  });
});
