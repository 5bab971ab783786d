// Browser tests of the device set-up run the till's entry on a page of their own (e2e/signin/), built
// once per test run and served by a stand-in back end that also plays the central account service.
// Nothing may leave this machine: requests to any other host are cut off.
import { test as base } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

const LOCAL = /^https?:\/\/(?:127\.0\.0\.1|localhost|(?:[a-z0-9-]+\.)*quorvel\.test)(?::\d+)?\//;

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ context }, use) => {
    await context.route(
      (url) => !LOCAL.test(url.href),
      (route) => route.abort("internetdisconnected"),
    );
    const backend = await serveTestPage("signin");
    await use(backend);
    await backend.close();
  },
});

export { expect } from "@playwright/test";
