/**
 * The host names the service answers to. A page of another site whose name
 * is made to resolve to this machine (DNS rebinding) sends its own name in
 * the Host header and is refused, so it can neither read nor write here.
 */
import { networkInterfaces } from 'node:os';

const loopback = ['localhost', '127.0.0.1', '[::1]'];

function bracketed(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/** Loopback, the listening address (every interface's when listening on all), the public origin's host and the extra names. */
export function allowedHostNames(listenHost: string, publicUrl: string, extra: readonly string[]): ReadonlySet<string> {
  const names = new Set<string>([...loopback, ...extra]);
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.add(bracketed(a.address));
  } else names.add(bracketed(listenHost));
  try {
    names.add(new URL(publicUrl).hostname.toLowerCase());
  } catch {
    // No public origin yet.
  }
  return names;
}

/** The host name of a Host header without its port, lower case; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(header.trim());
  return m === null ? null : (m[1] as string).toLowerCase();
}

export function hostAllowed(header: string | undefined, names: ReadonlySet<string>): boolean {
  const name = hostName(header);
  return name !== null && names.has(name);
}
