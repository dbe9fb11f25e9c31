/*
 * Checks the padding on either side of the narrow limit through the rendered `data-padding`
 * attribute: a 599 px window gives 20, and 600 px already gives 32.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Padded } from "./Padded";
import { renderHome } from "./testing";

afterEach(cleanup);

const showLayout = (width: number) => renderHome(<Padded>页</Padded>, { width });

describe("a page's margins", () => {
  it.each([
    [599, "20"],
    [600, "32"],
  ])("pads a page at %i px wide with %s px", (width, padding) => {
    showLayout(width);
    expect(document.querySelector("[data-padding]")?.getAttribute("data-padding")).toBe(padding);
  });
});
