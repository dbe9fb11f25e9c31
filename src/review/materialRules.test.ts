/*
 * Checks the size limit on both sides of its last allowed byte, plus empty and unknown lengths.
 */
import { expect, it } from "vitest";
import { materialFits } from "./materialRules";

it.each([
  { length: 0, fits: true },
  { length: 8_388_608, fits: true },
  { length: 8_388_609, fits: false },
  { length: null, fits: false },
])("a file of $length bytes fits: $fits", ({ length, fits }) => {
  expect(materialFits(length)).toBe(fits);
});
