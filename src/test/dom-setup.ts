import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A wait ends as soon as what it waits for is there; the longer ceiling only keeps a machine busy
// with other work from failing a test that would pass on its own.
configure({ asyncUtilTimeout: 5000 });

// Testing Library only unmounts by itself when test globals are on; they are off here.
afterEach(() => {
  cleanup();
});
