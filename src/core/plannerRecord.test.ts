/*
 * Checks the encoder of the saved record and the format of its local sync time. JSON.stringify is
 * the reference throughout: the plain text must equal its output, and the escaped text, once
 * quoted, must equal that output stringified again. Values are encoded repeatedly, because reused
 * texts are where a wrong result could hide.
 */
import fc from "fast-check";
import { freeze } from "immer";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { encodeTexts, formatLocalTime, parseLocalTime } from "./plannerRecord";

const encodeJson = (value: unknown, depth?: number) => encodeTexts(value, depth)?.text;
const escapedOf = (value: unknown) => encodeTexts(value)?.escaped;

describe("encodeTexts", () => {
  it("gives exactly JSON.stringify's text for any JSON value, frozen or not, first time or again", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, frozen) => {
        // The clone keeps the deep freeze away from the generated value, which is still needed for
        // the reference text.
        const input = frozen ? freeze(structuredClone(value), true) : value;
        const text = JSON.stringify(value);
        expect(encodeJson(input, 2)).toBe(text);
        // For a frozen object or list this second call is answered from the cache, for an unfrozen
        // one it encodes again; both must agree.
        expect(encodeJson(input, 2)).toBe(text);
        expect(`"${escapedOf(input)}"`).toBe(JSON.stringify(text));
      }),
    );
  });

  it("skips undefined members and writes undefined list items as null, as JSON does", () => {
    const value = freeze({ a: undefined, b: [undefined, 1], c: { d: undefined } }, true);
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });

  it("cuts a queue that lost its head from the text of the whole queue, and notices any other change", () => {
    const ops = freeze(
      Array.from({ length: 5 }, (_, i) => ({ operation_id: `o${i}`, payload: { text: `引"号${i}` } })),
      true,
    );
    // Order matters, as lists ending in the same item share one memo. slice(1), slice(3) and
    // slice(4) are cut from the text of all five. [ops[0], ops[4]] has the right last item, but
    // ops[0] is not ops[3], so it is joined anew and replaces the memo; slice(2) is then longer
    // than the remembered list and is joined too.
    const lists = [ops, ops.slice(1), ops.slice(3), ops.slice(4), [ops[0], ops[4]], ops.slice(2), []];
    for (const list of lists) {
      const text = JSON.stringify(list);
      expect(encodeJson(list)).toBe(text);
      expect(`"${escapedOf(list)}"`).toBe(JSON.stringify(text));
    }
  });

  it("never reuses the text of a value that is not frozen, since it may change", () => {
    const list = [{ n: 1 }];
    expect(encodeJson(list)).toBe('[{"n":1}]');
    // Changes the item in place, so list and item keep their identity and a cache keyed on either
    // would return the old text.
    (list[0] as { n: number }).n = 2;
    expect(encodeJson(list)).toBe('[{"n":2}]');
  });
});

describe("local sync time", () => {
  it.each([
    ["2025-03-09T10:00:00", "2025-03-09T10:00:00.000"],
    ["2025-03-09T10:00:00.5", "2025-03-09T10:00:00.500"],
    ["2025-03-09T10:00:00.123456", "2025-03-09T10:00:00.123456"],
    ["2025-03-09T10:00:00.123000456", "2025-03-09T10:00:00.123"],
  ])("%s is written as %s and read back", (input, written) => {
    const time = Temporal.PlainDateTime.from(input);
    expect(formatLocalTime(time)).toBe(written);
    // Writing cuts anything below a microsecond, so the expected time is cut the same way; with
    // its 456 ns left in, the last row could not be equal.
    const kept = time.round({ smallestUnit: "microsecond", roundingMode: "trunc" });
    expect(parseLocalTime(written)?.equals(kept)).toBe(true);
  });
});
