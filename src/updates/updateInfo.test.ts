/*
 * Covers the reading of version texts and of the server's offer. The offer cases fall into three
 * groups that callers must tell apart: a valid record, null for no offer, and an exception for a
 * malformed one. Most cases spread one complete offer and change a single field, so each result
 * can be traced to that field.
 */
import { describe, expect, it } from "vitest";
import { AppVersion } from "./appVersion";
import { MalformedUpdateInfo, UpdateInfo } from "./updateInfo";

/**
 * Lower-case text, so the upper-case case below can compare against it directly.
 */
const DIGEST = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";

describe("AppVersion.parse", () => {
  // The name keeps its leading zeros while the build is parsed as a number, so "007" becomes 7.
  // The pattern is anchored at both ends, `$` does not accept a trailing newline, and `\d` matches
  // ASCII digits only.
  it.each([
    ["1.3.1+41", "1.3.1", 41, "1.3.1+41"],
    ["01.2.3+007", "01.2.3", 7, "01.2.3+7"],
    ["1.4.0", "0.0.0", 0, "0.0.0+0"],
    ["1.4+5", "0.0.0", 0, "0.0.0+0"],
    [" 1.3.1+41", "0.0.0", 0, "0.0.0+0"],
    ["1.3.1+41\n", "0.0.0", 0, "0.0.0+0"],
    ["1.3.1+41+2", "0.0.0", 0, "0.0.0+0"],
    ["1.3.1+٤١", "0.0.0", 0, "0.0.0+0"],
    [null, "0.0.0", 0, "0.0.0+0"],
  ])("reads %j as name %s, build %i, written back as %s", (text, name, build, written) => {
    const version = AppVersion.parse(text);
    expect([version.name, version.build, version.toString()]).toEqual([name, build, written]);
  });

  it("knows the running build as 1.3.1+41", () => {
    // Tied to the running version constant, so both expectations must change with each new build.
    expect(AppVersion.current.toString()).toBe("1.3.1+41");
    expect(AppVersion.current.build).toBe(41);
  });
});

describe("UpdateInfo.fromJson", () => {
  const full = { version: "1.3.2+42", sha256: DIGEST, size: 1024, min_build: 30, notes: "修复提醒" };

  it("reads a full offer", () => {
    expect(UpdateInfo.fromJson(full)).toEqual({
      version: "1.3.2+42",
      build: 42,
      size: 1024,
      sha256: DIGEST,
      minBuild: 30,
      notes: "修复提醒",
    });
  });

  // A null version counts as absent and parses to build 0, which means no offer. The digest is
  // checked apart from the other fields, so a number there gives null and does not throw.
  it.each([
    ["no build in the version", { ...full, version: "1.4.0" }],
    ["a build of 0", { ...full, version: "1.4.0+0" }],
    ["no version", { sha256: DIGEST }],
    ["a null version", { ...full, version: null }],
    ["a digest that is a number", { ...full, sha256: 42 }],
    ["no digest", { version: "1.3.2+42" }],
    ["a list", [full]],
    ["a text", "1.3.2+42"],
    ["null", null],
  ])("gives no offer for %s", (_case, json) => {
    expect(UpdateInfo.fromJson(json)).toBeNull();
  });

  // These kinds are checked before the build is looked at, so a wrong one throws even if the
  // version is unusable.
  it.each([
    ["a version that is a number", { ...full, version: 42 }],
    ["a size that is text", { ...full, size: "1024" }],
    ["a minimum build that is a flag", { ...full, min_build: true }],
    ["notes that are a list", { ...full, notes: ["a"] }],
  ])("throws on %s, so a malformed offer is told from no offer", (_case, json) => {
    expect(() => UpdateInfo.fromJson(json)).toThrow(MalformedUpdateInfo);
  });

  // Fractions are cut, not rounded: 1024.9 gives 1024 and 30.5 gives 30. `toMatchObject` compares
  // just the listed fields.
  it.each([
    ["normalises the version", { ...full, version: "01.3.2+0042" }, { version: "01.3.2+42", build: 42 }],
    ["lower-cases an upper-case digest", { ...full, sha256: DIGEST.toUpperCase() }, { sha256: DIGEST }],
    [
      "keeps the integer part of sizes",
      { ...full, size: 1024.9, min_build: 30.5 },
      { size: 1024, minBuild: 30 },
    ],
    ["defaults absent fields", { version: "1.3.2+42", sha256: DIGEST }, { size: 0, minBuild: 0, notes: "" }],
    [
      "treats null fields as absent",
      { ...full, size: null, min_build: null, notes: null },
      { size: 0, notes: "" },
    ],
  ])("%s", (_case, json, expected) => {
    expect(UpdateInfo.fromJson(json)).toMatchObject(expected);
  });

  it("names the offer by the dotted part of its version", () => {
    const info = UpdateInfo.fromJson(full);
    // The `&&` narrows away null for the type checker; a null offer would still fail the
    // comparison.
    expect(info && UpdateInfo.name(info)).toBe("1.3.2");
  });
});
