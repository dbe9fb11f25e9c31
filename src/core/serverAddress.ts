/** The address the app talks to until the user names their own computer. */
export const DEFAULT_SERVER_URL = "https://planner.kelora.app";

/** A saved loopback address is from a development build and means nothing on the phone. */
export function isLoopbackAddress(url: string): boolean {
  return url.includes("127.0.0.1") || url.includes("localhost");
}
