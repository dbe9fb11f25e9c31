import { ApiFailure } from "../apiFailure";

const INVALID_ADDRESS = "请输入有效的服务地址";

/**
 * Checks a typed server address: http or https, a host, a port and a path allowed; no user
 * information, query or fragment. Returns the trimmed text without trailing slashes.
 *
 * The URL parser forgives too much ("http:host", "\" for "/", "http:///host"), so the shape
 * is checked on the text itself before the parser confirms host and port.
 */
export function normalizeServerUrl(address: string): string {
  const text = address.trim();
  const scheme = /^(https?):\/\//i.exec(text);
  if (!scheme || /[?#\\\s]/.test(text)) throw invalidAddress();
  const authority = text.slice(scheme[0].length).split("/")[0] ?? "";
  // User information sits before the host; an "@" further on is part of the path.
  if (authority === "" || authority.includes("@")) throw invalidAddress();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalidAddress();
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") throw invalidAddress();
  return text.replace(/\/+$/, "");
}

function invalidAddress(): ApiFailure {
  return new ApiFailure(INVALID_ADDRESS, 422);
}

/**
 * Sends credentials over https unless the address names this machine or a private network,
 * where a home server usually has no certificate. Other texts pass unchanged.
 */
export function normalizeBaseUrl(address: string): string {
  const text = address.trim();
  if (!/^http:\/\//i.test(text)) return text;
  let host = "";
  try {
    host = new URL(text).hostname;
  } catch {
    host = "";
  }
  if (keepsPlainHttp(host)) return text;
  return `https://${text.slice("http://".length)}`;
}

/** Host names as the URL parser gives them: lower case, IPv6 literals compressed and bracketed. */
function keepsPlainHttp(host: string): boolean {
  if (host === "localhost" || host === "127.0.0.1") return true;
  // Names that multicast DNS resolves on the local link only ("mypc.local").
  if (/^[^.].*\.local\.?$/.test(host)) return true;
  if (host.startsWith("[") && host.endsWith("]")) return privateIpv6(host.slice(1, -1));
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [a, b] = octets;
  return (
    a === 10 ||
    (a === 192 && b === 168) ||
    (a === 172 && b >= 16 && b <= 31) ||
    // The shared range that overlay networks hand out, and link-local addresses.
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254)
  );
}

/** Loopback, unique-local (fc00::/7) and link-local (fe80::/10) addresses. */
function privateIpv6(address: string): boolean {
  if (address === "::1") return true;
  if (!address.includes(":")) return false;
  const first = Number.parseInt(address.split(":")[0] || "0", 16);
  if (!Number.isInteger(first)) return false;
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/** The four numbers of a dotted IPv4 literal, or null for any other host name. */
function ipv4Octets(host: string): [number, number, number, number] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!match) return null;
  const octets = match.slice(1).map(Number);
  if (octets.some((n) => n > 255)) return null;
  return octets as [number, number, number, number];
}
