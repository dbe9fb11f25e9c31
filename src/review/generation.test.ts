/*
 * Pins down when a generation keeps its request id: the day, the exact text and the ordered
 * material ids must all match the previous signature.
 */
import { describe, expect, it } from "vitest";
import { nextRequest, reviewSignature } from "./generation";

describe("the generation request id", () => {
  let n = 0;
  const fresh = () => `id-${++n}`;
  // Built once and never replaced, so each row below is compared with the same earlier request and
  // the rows do not affect one another.
  const first = nextRequest(
    { signature: null, requestId: null },
    reviewSignature("2025-03-01", "done", ["m1", "m2"]),
    fresh,
  );

  it.each([
    { name: "the same inputs reuse the id", date: "2025-03-01", text: "done", ids: ["m1", "m2"], same: true },
    {
      name: "a trailing space makes a new one",
      date: "2025-03-01",
      text: "done ",
      ids: ["m1", "m2"],
      same: false,
    },
    { name: "another day makes a new one", date: "2025-03-02", text: "done", ids: ["m1", "m2"], same: false },
    {
      name: "a removed material makes a new one",
      date: "2025-03-01",
      text: "done",
      ids: ["m1"],
      same: false,
    },
    {
      name: "an added material makes a new one",
      date: "2025-03-01",
      text: "done",
      ids: ["m1", "m2", "m3"],
      same: false,
    },
    {
      name: "materials in another order make a new one",
      date: "2025-03-01",
      text: "done",
      ids: ["m2", "m1"],
      same: false,
    },
  ])("$name", ({ date, text, ids, same }) => {
    const next = nextRequest(first, reviewSignature(date, text, ids), fresh);
    expect(next.requestId === first.requestId).toBe(same);
    // The first row gives `2025-03-01|done|m1,m2`. The ids are joined in the order given, so
    // swapping them changes the signature.
    expect(next.signature).toBe(`${date}|${text}|${ids.join(",")}`);
  });

  it("a first generation always takes a new id", () => {
    // A null signature equals no built string, so there is nothing to reuse and the id comes from
    // `fresh`.
    expect(first.requestId).toMatch(/^id-\d+$/);
  });
});
