/**
 * An absolute http(s) URL with a host: scheme, "//", optional user info, a host name or a
 * bracketed IPv6 address, optional port, then an optional path, query or fragment.
 */
const WEB_URL =
  /^https?:\/\/(?:[^\s/?#\\@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#\\@:[\]]+)(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/i;

// White space, control characters and backslashes are read differently by different launchers.
const UNSAFE = /[\u0000-\u0020\u007f-\u009f\\]/;

/**
 * Whether a URL that came from outside the app (a server reply) may be handed to the URL
 * launcher. Only web pages qualify: `javascript:`, `data:`, `file:`, `intent:`, app schemes and
 * relative URLs could run code or reach into other apps, so they are refused.
 */
export function isWebUrl(text: string): boolean {
  return !UNSAFE.test(text) && WEB_URL.test(text);
}
