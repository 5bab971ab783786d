/*
 * Drives the service-worker code without a real worker: a fake container on `navigator` hands out
 * a fake registration, and tests move workers through their states by hand. The usual path is to
 * register, wait for the listeners to be attached, announce a worker, then look at the banner in
 * the page. The code under test keeps its registration, waiting worker and once-only flags in
 * module variables, so the modules are loaded afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

import type * as WorkerModule from "./serviceWorker.ts";
import type * as FakeShellModule from "../../../test/fakeNativeShell.ts";

/**
 * A real event target, so the listeners added by the code do run. `become` sets the state before
 * sending the event, because the listener reads `worker.state` when it is called.
 */
class FakeWorker extends EventTarget {
  state = "installing";
  postMessage = vi.fn();
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * The worker slots are plain fields. Set `installing` before dispatching "updatefound", since the
 * listener reads the slot at that moment.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
}

let sw: typeof WorkerModule;
let shell: typeof FakeShellModule;
let registration: FakeRegistration;
let container: EventTarget & {
  controller: object | null;
  register: ReturnType<typeof vi.fn>;
  getRegistrations: ReturnType<typeof vi.fn>;
};
let reload: Mock<() => void>;

beforeEach(async () => {
  vi.resetModules();
  registration = new FakeRegistration();
  // A non-null controller means a worker already runs this page, so a newly installed one counts
  // as an update. Tests of a first installation set it to null.
  container = Object.assign(new EventTarget(), {
    controller: {} as object | null,
    register: vi.fn(async () => registration),
    getRegistrations: vi.fn(async () => [registration]),
  });
  // Must be configurable, or the next test could not define it again and the cleanup could not
  // delete it.
  Object.defineProperty(navigator, "serviceWorker", { value: container, configurable: true });
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, "reload").mockImplementation(reload);
  window.history.replaceState(null, "", "/pos/");
  // A banner left from an earlier test would hide a missing one, since nothing is built while its
  // id is in the page.
  document.body.innerHTML = "";
  // Both are imported after the reset so that they share the same new module copies; a shell
  // installed into an old copy would go unnoticed by the worker code.
  shell = await import("../../../test/fakeNativeShell.ts");
  sw = await import("./serviceWorker.ts");
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
});

const banners = () => document.querySelectorAll(`#${sw.UPDATE_BANNER_ID}`);
/**
 * A zero timeout runs after the pending promise callbacks, so by then `register` has its
 * registration and its listeners are in place.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("serviceWorkerScope", () => {
  // "/posx" merely begins with the same letters as the app's path, so it falls back to the root
  // scope.
  it.each([
    ["/pos", "/pos/"],
    ["/pos/", "/pos/"],
    ["/pos/orders", "/pos/"],
    ["/posx", "/"],
    ["/", "/"],
    ["/kds/", "/"],
  ])("%s → %s", (path, scope) => {
    expect(sw.serviceWorkerScope(path, "pos")).toBe(scope);
  });
});

describe("registerServiceWorker", () => {
  it("registers the root script under the app's scope", async () => {
    sw.registerServiceWorker("pos");
    await settle();
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/pos/" });
  });

  // These paths would get the scope "/", but registration stops earlier, so the app never claims
  // the whole site.
  it.each([
    ["outside the app's path", "/posx/"],
    ["at the site root", "/"],
  ])("registers nothing %s", async (_name, path) => {
    window.history.replaceState(null, "", path);
    sw.registerServiceWorker("pos");
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("registers nothing inside the phone shell", async () => {
    shell.installFakeNativeShell("android");
    sw.registerServiceWorker("pos");
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("shows no banner for a first installation", async () => {
    container.controller = null;
    const first = new FakeWorker();
    // Already installing when registration resolves, so it is watched without an "updatefound"
    // event. It reaches "installed", yet the missing controller keeps the banner away.
    registration.installing = first;
    sw.registerServiceWorker("pos");
    await settle();
    first.become("installed");
    expect(banners()).toHaveLength(0);
  });

  it("shows one banner for updates while controlled; Reload lets the new worker in and reloads once", async () => {
    sw.registerServiceWorker("pos");
    await settle();
    const next = new FakeWorker();
    registration.installing = next;
    registration.dispatchEvent(new Event("updatefound"));
    next.become("installed");
    // The second update finds the banner already there and only replaces the remembered waiting
    // worker, so Reload must message `later` and not `next`.
    const later = new FakeWorker();
    registration.installing = later;
    registration.dispatchEvent(new Event("updatefound"));
    later.become("installed");
    expect(banners()).toHaveLength(1);
    expect(banners()[0]?.textContent).toContain("A new version of the app is ready.");

    banners()[0]?.querySelector("button")?.click();
    // The newest waiting worker takes over; the one the banner first offered is gone by then.
    expect(later.postMessage).toHaveBeenCalledWith({ type: "skip-waiting" });
    expect(next.postMessage).not.toHaveBeenCalled();
    // The reload waits for the new worker to take control. The second event finds the `reloading`
    // flag set and does nothing.
    container.dispatchEvent(new Event("controllerchange"));
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("lets in the registration's newest waiting worker even before the page heard it installed", async () => {
    sw.registerServiceWorker("pos");
    await settle();
    const next = new FakeWorker();
    registration.installing = next;
    registration.dispatchEvent(new Event("updatefound"));
    next.become("installed");
    const later = new FakeWorker();
    // No event announces this worker, so the page still remembers `next`. Reload asks the
    // registration first and finds `later` there.
    registration.waiting = later;
    banners()[0]?.querySelector("button")?.click();
    expect(later.postMessage).toHaveBeenCalledWith({ type: "skip-waiting" });
    expect(next.postMessage).not.toHaveBeenCalled();
  });

  it("offers a worker already waiting when the page loads", async () => {
    registration.waiting = new FakeWorker();
    sw.registerServiceWorker("pos");
    await settle();
    expect(banners()).toHaveLength(1);
  });

  it("speaks the chosen language once its texts are in, when it shows before they arrived", async () => {
    // The modules are fresh for each test: no language but English is loaded yet.
    const i18n = await import("../../i18n/messages.ts");
    i18n.setCurrentLocale("ar");
    // The label is written at once in English, then again when the Arabic texts arrive. The
    // expected strings have no space between message and button because `textContent` joins the
    // two elements directly.
    sw.showUpdateBanner(new FakeWorker() as unknown as ServiceWorker);
    expect(banners()[0]?.textContent).toBe("A new version of the app is ready.Reload");
    await vi.waitFor(() =>
      expect(banners()[0]?.textContent).toBe("إصدار جديد من التطبيق جاهز.إعادة التحميل"),
    );
  });

  it("looks for an update whenever the page becomes visible, ignoring failures", async () => {
    // The update check is not awaited by its listener, so without its own catch this would surface
    // as an unhandled rejection.
    registration.update.mockRejectedValueOnce(new Error("offline"));
    sw.registerServiceWorker("pos");
    await settle();
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});

describe("purgeShellCache", () => {
  it("tells every active worker to purge, and never fails", async () => {
    registration.active = new FakeWorker();
    await sw.purgeShellCache();
    expect(registration.active.postMessage).toHaveBeenCalledWith({ type: "purge-shell" });
    // The purge catches a failed lookup itself, so a caller can await it without handling errors.
    container.getRegistrations.mockRejectedValueOnce(new Error("no"));
    await expect(sw.purgeShellCache()).resolves.toBeUndefined();
  });
});
