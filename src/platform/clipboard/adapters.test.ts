import { describe, expect, it } from "vitest";
import { CapacitorClipboard } from "./capacitor";
import { CLIPBOARD_REFUSED } from "./port";
import { WebClipboard } from "./web";

describe("the clipboard adapters", () => {
  it("hand the text to the browser and to the Android plugin", async () => {
    const written: string[] = [];
    await new WebClipboard({ writeText: async (text) => void written.push(text) }).writeText(
      "/wechat/callback",
    );
    await new CapacitorClipboard({
      write: async (options) => void written.push(options.string ?? ""),
    }).writeText("tk");
    expect(written).toEqual(["/wechat/callback", "tk"]);
  });

  it.each([
    {
      name: "a browser that refuses",
      // The rejection carries its own text, so matching CLIPBOARD_REFUSED proves the adapter
      // replaced it.
      clip: () => new WebClipboard({ writeText: () => Promise.reject(new DOMException("denied")) }),
    },
    { name: "a browser without a clipboard", clip: () => new WebClipboard(undefined) },
    {
      name: "a plugin that refuses",
      // The table holds factories, so each adapter is built inside its own test.
      clip: () => new CapacitorClipboard({ write: () => Promise.reject(new Error("x")) }),
    },
  ])("$name fails with a message the card can show", async ({ clip }) => {
    await expect(clip().writeText("a")).rejects.toThrow(CLIPBOARD_REFUSED);
  });
});
