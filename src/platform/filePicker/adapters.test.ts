/*
 * Covers how a picked file's length is found and how the Capacitor picker talks to its plugin. The
 * picker takes both the plugin and the file fetch as constructor arguments, so the tests record
 * what was asked and when bytes were fetched. Extension mapping is checked both through a pick and
 * directly.
 */
import { describe, expect, it } from "vitest";
import { CapacitorFilePicker, mediaTypes } from "./capacitor";
import { lengthOf } from "./port";

describe("the length of a picked file", () => {
  // Builds a reader of n zero bytes; in the first row it would give 3, so a length of 12 shows the
  // reported size was used.
  const read = (n: number) => async () => new Uint8Array(n);
  it.each([
    { name: "the reported size wins", reported: 12, read: read(3), length: 12 },
    { name: "a size of 0 is read from the file", reported: 0, read: read(3), length: 3 },
    { name: "a missing size is read from the file", reported: undefined, read: read(5), length: 5 },
    {
      name: "a failed read gives no length",
      reported: undefined,
      // A rejected read becomes null instead of failing the length call.
      read: () => Promise.reject(new Error("gone")),
      length: null,
    },
  ])("$name", async ({ reported, read, length }) => {
    expect(await lengthOf(reported, read)).toBe(length);
  });
});

describe("the Android picker", () => {
  it("asks for one file by media type and reads its bytes only on demand", async () => {
    const asked: unknown[] = [];
    const fetched: string[] = [];
    const picker = new CapacitorFilePicker(
      {
        pickFiles: async (options) => {
          asked.push(options);
          return {
            files: [{ name: "notes.md", size: 0, mimeType: "text/markdown", path: "/cache/notes.md" }],
          };
        },
      },
      async (path) => {
        fetched.push(path);
        return new Response(new Uint8Array([1, 2, 3, 4]));
      },
    );
    const file = await picker.pickOne(["pdf", "md", "txt"]);
    expect(asked).toEqual([{ types: ["application/pdf", "text/*"], limit: 1, readData: false }]);
    // Picking alone must fetch nothing; the bytes are read later, by length or bytes.
    expect(fetched).toEqual([]);
    expect(file?.name).toBe("notes.md");
    // The reported size of 0 counts as unknown, so this call fetches the file and counts 4 bytes.
    expect(await file?.length()).toBe(4);
    expect(Array.from((await file?.bytes()) ?? [])).toEqual([1, 2, 3, 4]);
  });

  it("turns the plugin's cancel into nothing and passes other failures on", async () => {
    const cancel = new CapacitorFilePicker({
      // The picker compares the whole message, so this text must match its constant exactly, full
      // stop included.
      pickFiles: () => Promise.reject(new Error("pickFiles canceled.")),
    });
    expect(await cancel.pickOne(["pdf"])).toBeNull();
    const broken = new CapacitorFilePicker({ pickFiles: () => Promise.reject(new Error("no activity")) });
    await expect(broken.pickOne(["pdf"])).rejects.toThrow("no activity");
  });

  it("covers all ten review extensions with four media types", () => {
    expect(mediaTypes(["pdf", "docx", "md", "txt", "csv", "json", "py", "log", "tex", "rst"])).toEqual([
      "application/pdf",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "text/*",
      "application/json",
    ]);
  });
});
