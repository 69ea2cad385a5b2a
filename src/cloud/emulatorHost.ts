/** Splits a `host:port` setting; null when empty or malformed. */
export const parseEmulatorHost = (value: string | undefined): { host: string; port: number } | null => {
  const trimmed = value?.trim();
  if (!trimmed) return null;
  // The last colon separates the port because an IPv6 host has its own: "[::1]:8080" splits at
  // index 5 into "[::1]" and "8080".
  const at = trimmed.lastIndexOf(':');
  if (at <= 0) return null;
  const host = trimmed.slice(0, at).replace(/^\[(.*)\]$/, '$1');
  const port = Number(trimmed.slice(at + 1));
  // Number('') is 0, so "localhost:" is refused here by the lower bound.
  if (!host || !Number.isInteger(port) || port <= 0 || port > 65535) return null;
  return { host, port };
};
