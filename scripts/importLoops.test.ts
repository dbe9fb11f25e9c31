/*
 * Checks the import-loop finder on three levels: specifiers read from source text, loops in
 * hand-built graphs, and small source trees written to temporary folders. The tree cases call
 * findLoops, which reads real files from disk, so each tree holds just the files its case turns
 * on. Expected paths are relative to the tree's root and built with path.join, because the finder
 * reports the platform's own separators.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findLoops, importedSpecifiers, loops } from "./importLoops";

const roots: string[] = [];
// splice(0) hands over the recorded roots and empties the list at once, so the next test starts
// with none.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A source tree in a fresh folder, from file paths to their text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), "imports-"));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    // A key such as "core/requests/index.ts" needs its folders first; recursive also accepts one
    // an earlier file made.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

describe("reading imports", () => {
  it.each([
    ['import { a } from "./a";', ["./a"]],
    ['import type { A } from "../core/a";', ["../core/a"]],
    ['import styles from "./x.module.css";\nimport "./side";', ["./x.module.css", "./side"]],
    ['export { b } from "./b";\nexport * from "./c";', ["./b", "./c"]],
    ['const page = lazy(() => import("../week/WeekPage"));', ["../week/WeekPage"]],
    ['import {\n  a,\n  type B,\n} from "./multi";', ["./multi"]],
    ['// import { x } from "./commented";\n/* import "./also" */ const y = 1;', []],
    ['const url = "http://example.com"; import { z } from "./z";', ["./z"]],
  ])("finds in %j the modules %j", (source, expected) => {
    expect(importedSpecifiers(source)).toEqual(expected);
  });
});

describe("finding loops", () => {
  it("finds the groups that reach each other and nothing for a chain", () => {
    // a → b → c → a closes the loop. d is reached but leads nowhere, and e only points in, so both
    // stay single and unreported.
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
      ["e", ["d"]],
    ]);
    expect(loops(graph)).toEqual([["a", "b", "c"]]);
    expect(
      loops(
        new Map([
          ["a", ["b"]],
          ["b", []],
        ]),
      ),
    ).toEqual([]);
  });

  it("names a loop between two folders with the import that makes each way of it", () => {
    // The type-only import makes the way back from pages to home. core imports nothing, so it
    // stays out of the loop.
    const root = tree({
      "home/store.ts": 'import { Page } from "../pages/Page";\n',
      "pages/Page.tsx": 'import type { Store } from "../home/store";\nimport { x } from "../core/x";\n',
      "core/x.ts": "export const x = 1;\n",
    });
    expect(findLoops(root, "core")).toEqual({
      folders: [
        [
          `home → pages (${path.join("home", "store.ts")} imports ${path.join("pages", "Page.tsx")})`,
          `pages → home (${path.join("pages", "Page.tsx")} imports ${path.join("home", "store.ts")})`,
        ],
      ],
      inside: [],
    });
  });

  it("finds a loop of files inside the strict folder, through an index file and a type import", () => {
    // "./requests" resolves to requests/index.ts, whose re-export leads on to request.ts and back
    // to the controller. free.ts imports into the loop, but nothing imports it.
    const root = tree({
      "core/controller.ts": 'import { request } from "./requests";\n',
      "core/requests/index.ts": 'export { request } from "./request";\n',
      "core/requests/request.ts": 'import type { Controller } from "../controller";\n',
      "core/free.ts": 'import { request } from "./requests";\n',
    });
    expect(findLoops(root, "core").inside).toEqual([
      [
        path.join("core", "controller.ts"),
        path.join("core", "requests", "index.ts"),
        path.join("core", "requests", "request.ts"),
      ],
    ]);
  });

  it("leaves out test files, which nothing imports, and imports of packages and style sheets", () => {
    // Counted, the test file would close updates → platform/installer → updates. "react" and the
    // style sheet resolve to no source file, so they add no edge.
    const root = tree({
      "updates/service.ts": 'import type { Port } from "../platform/installer/port";\nimport "react";\n',
      "platform/installer/port.ts": "export interface Port {}\n",
      "platform/installer/adapter.test.ts": 'import { service } from "../../updates/service";\n',
      "platform/notifications/memory.ts": 'import styles from "../../updates/x.module.css";\n',
    });
    expect(findLoops(root, "core")).toEqual({ folders: [], inside: [] });
  });

  it("tells each platform capability apart, so a port the core uses is not a loop with another adapter", () => {
    // With platform as one layer, core → platform → core would be a loop; split by capability it
    // is the chain notifications → core → secureStore.
    const root = tree({
      "core/store.ts": 'import type { Port } from "../platform/secureStore/port";\n',
      "platform/secureStore/port.ts": "export interface Port {}\n",
      "platform/notifications/memory.ts": 'import type { Clock } from "../../core/clock";\n',
      "core/clock.ts": "export interface Clock {}\n",
    });
    expect(findLoops(root, "core").folders).toEqual([]);
  });
});
