import { describe, expect, it } from "vitest";
import { ApiFailure } from "../apiFailure";
import { normalizeBaseUrl, normalizeServerUrl } from "./addressRules";

describe("a typed server address", () => {
  it.each([
    ["http://192.168.1.5:8080/", "http://192.168.1.5:8080"],
    ["  https://planner.example.com/kelora//  ", "https://planner.example.com/kelora"],
    ["https://planner.example.com", "https://planner.example.com"],
    ["http://[::1]:8787", "http://[::1]:8787"],
    ["HTTPS://Planner.Example.com", "HTTPS://Planner.Example.com"],
    ["https://planner.example.com/@kelora/", "https://planner.example.com/@kelora"],
  ])("%j is accepted as %j", (typed, kept) => {
    expect(normalizeServerUrl(typed)).toBe(kept);
  });

  it.each([
    ["ftp://files.example.com", "another scheme"],
    ["planner.example.com", "no scheme"],
    ["http:planner.example.com", "a scheme without its slashes, which the URL parser forgives"],
    ["http:\\\\planner.example.com", "backslashes that the URL parser reads as slashes"],
    ["http:///planner.example.com", "an empty authority before the host"],
    ["https://planner.example.com/?next=1", "a query"],
    ["https://planner.example.com/#top", "a fragment"],
    ["https://owner:secret@planner.example.com", "user information"],
    ["https://@planner.example.com", "an empty user information"],
    ["https://owner@planner.example.com/@kelora", "user information before a path that holds an @"],
    ["https://", "no host"],
    ["https://planner.example.com:99999", "a port out of range"],
    ["   ", "nothing but blanks"],
  ])("%j is refused with 422 (%s)", (typed) => {
    let failure: unknown;
    try {
      normalizeServerUrl(typed);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: 422, message: "请输入有效的服务地址" });
  });
});

describe("credentials over plain http go only to this machine or a private network", () => {
  it.each([
    ["http://192.168.1.5:8080", "http://192.168.1.5:8080"],
    ["http://172.20.0.1", "http://172.20.0.1"],
    ["http://172.16.4.4/api", "http://172.16.4.4/api"],
    ["http://172.31.255.1", "http://172.31.255.1"],
    ["http://10.0.0.2:8787", "http://10.0.0.2:8787"],
    ["http://localhost:8787", "http://localhost:8787"],
    ["http://127.0.0.1", "http://127.0.0.1"],
    ["http://[::1]:8787", "http://[::1]:8787"],
    ["http://172.32.0.1", "https://172.32.0.1"],
    ["http://172.15.0.1", "https://172.15.0.1"],
    ["http://203.0.113.7:8080/x", "https://203.0.113.7:8080/x"],
    ["http://10.example.com", "https://10.example.com"],
    ["http://192.168.example.com", "https://192.168.example.com"],
    ["http://localhost.example.com", "https://localhost.example.com"],
    ["HTTP://planner.example.com", "https://planner.example.com"],
    ["https://planner.example.com", "https://planner.example.com"],
    ["  http://10.0.0.2  ", "http://10.0.0.2"],
    ["http://100.101.102.103:8080", "http://100.101.102.103:8080"],
    ["http://100.64.0.1", "http://100.64.0.1"],
    ["http://100.127.255.254", "http://100.127.255.254"],
    ["http://100.63.255.255", "https://100.63.255.255"],
    ["http://100.128.0.1", "https://100.128.0.1"],
    ["http://169.254.10.20", "http://169.254.10.20"],
    ["http://169.253.0.1", "https://169.253.0.1"],
    ["http://mypc.local:8080", "http://mypc.local:8080"],
    ["http://MyPC.Local/api", "http://MyPC.Local/api"],
    ["http://mypc.local.:8080", "http://mypc.local.:8080"],
    ["http://local", "https://local"],
    ["http://mypc.local.example.com", "https://mypc.local.example.com"],
    ["http://mypclocal", "https://mypclocal"],
    ["http://[0:0:0:0:0:0:0:1]:8787", "http://[0:0:0:0:0:0:0:1]:8787"],
    ["http://[fd12:3456:789a::1]:8080", "http://[fd12:3456:789a::1]:8080"],
    ["http://[FC00::1]", "http://[FC00::1]"],
    ["http://[fe80::1]:8080", "http://[fe80::1]:8080"],
    ["http://[febf:ffff::1]", "http://[febf:ffff::1]"],
    ["http://[fec0::1]", "https://[fec0::1]"],
    ["http://[fe00::1]", "https://[fe00::1]"],
    ["http://[2001:db8::1]:8080", "https://[2001:db8::1]:8080"],
    ["http://[::2]", "https://[::2]"],
    ["http://[::ffff:203.0.113.7]", "https://[::ffff:203.0.113.7]"],
  ])("%j is used as %j", (address, used) => {
    expect(normalizeBaseUrl(address)).toBe(used);
  });
});
