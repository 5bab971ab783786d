/*
 * Runs the chat engine in a page as Maya and reads its threads back through calls. The tests cover
 * a colleague's message arriving unasked, and a thread with a gap being put back in order after a
 * reconnect.
 */
import { KITCHEN_CREW, chatTest as test, expect, startAsMaya } from "./chatPage.ts";

test("a message from a colleague arrives over the person channel", async ({ page, backend }) => {
  const call = await startAsMaya(page, backend);
  backend.chat.postAs(12, KITCHEN_CREW, "Fryer is hot.");
  await expect.poll(() => call("bodies", KITCHEN_CREW)).toContain("Fryer is hot.");
});

test("messages lost while the link was down show in order after it is back, though my own came after them", async ({
  page,
  backend,
}) => {
  const call = await startAsMaya(page, backend);
  const before = await call("bodies", KITCHEN_CREW);

  // While this is set, the colleagues' two posts stay out of Maya's thread but her own send is
  // added, leaving a gap before the newest message.
  backend.chat.withhold = true;
  backend.chat.postAs(12, KITCHEN_CREW, "Two burgers short.");
  backend.chat.postAs(13, KITCHEN_CREW, "Buns on the way.");
  await call("send", KITCHEN_CREW, "Thanks, both.");
  expect(await call("bodies", KITCHEN_CREW)).toEqual([...before, "Thanks, both."]);

  backend.chat.withhold = false;
  await backend.realtime.stop();
  await backend.realtime.start();
  await expect
    .poll(() => call("bodies", KITCHEN_CREW), { timeout: 20000 })
    .toEqual([...before, "Two burgers short.", "Buns on the way.", "Thanks, both."]);
  expect(await call("status")).toBe("ready");
});
