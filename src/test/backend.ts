// The one door from the till's unit tests to the stand-in back end, which is tooling outside src/.
// Tests that talk to a real HTTP server import it from here, so nothing else under src/ reaches dev/.
export { deviceSessionBook } from "../../dev/backend/deviceSession.ts";
export { fakeIdToken } from "../../dev/backend/accountSignIn.ts";
export { IDEMPOTENCY_HEADER, startBackend, type Backend } from "../../dev/backend/server.ts";
