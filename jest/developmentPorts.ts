/**
 * Keeps every jest run off the development ports. A test that forgets to
 * point the app at its own server would otherwise post to a stand-in or a
 * demo running on the same machine (its log then holds the test's records),
 * or fail only when nothing listens there. Connections to these ports on
 * this machine are refused before they leave, and the file in which they
 * were tried fails.
 */
import * as net from 'node:net';

/** The stand-in's port (`DEV_SERVER_PORT`) and the demo app's (`npm run demo`). */
export const DEVELOPMENT_PORTS: ReadonlySet<number> = new Set([8787, 8081]);

interface Guard {
  /** "host:port" of every connection refused since the last look. */
  readonly refusals: string[];
}

// Core modules are shared by every test file of a jest worker, so the guard
// lives on the patched prototype and is installed once per worker.
const GUARD = Symbol.for('tavik.developmentPortGuard');
type GuardedPrototype = net.Socket & { [GUARD]?: Guard };

function isLoopback(host: string | undefined): boolean {
  return (
    host === undefined || host === 'localhost' || host === '::1' || host === '[::1]' || /^127\./.test(host)
  );
}

/** Where a `Socket#connect` call goes: an options object, node's own normalised array, or port and host. */
function target(args: readonly unknown[]): { port: number; host: string | undefined } | null {
  const first = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (typeof first === 'object' && first !== null) {
    const { port, host, path } = first as { port?: unknown; host?: unknown; path?: unknown };
    // http's options carry `path: null`; a string is a local socket's file.
    if (typeof path === 'string' || port === undefined) return null;
    return { port: Number(port), host: typeof host === 'string' ? host : undefined };
  }
  if (typeof first === 'number' || typeof first === 'string') {
    const port = Number(first);
    if (!Number.isInteger(port)) return null;
    return { port, host: typeof args[1] === 'string' ? args[1] : undefined };
  }
  return null;
}

/** Installs the refusal in this worker (once) and gives its record. */
export function guardDevelopmentPorts(): Guard {
  const prototype = net.Socket.prototype as GuardedPrototype;
  const installed = prototype[GUARD];
  if (installed) return installed;
  const guard: Guard = { refusals: [] };
  const connect = prototype.connect as (this: net.Socket, ...args: unknown[]) => net.Socket;
  prototype.connect = function (this: net.Socket, ...args: unknown[]): net.Socket {
    const to = target(args);
    if (to && DEVELOPMENT_PORTS.has(to.port) && isLoopback(to.host)) {
      const where = `${to.host ?? 'localhost'}:${to.port}`;
      guard.refusals.push(where);
      const refused = Object.assign(
        new Error(`connect ECONNREFUSED ${where} (a test reached a development port)`),
        { code: 'ECONNREFUSED' },
      );
      process.nextTick(() => this.destroy(refused));
      return this;
    }
    return connect.apply(this, args);
  } as typeof prototype.connect;
  prototype[GUARD] = guard;
  return guard;
}

/** The refusals recorded since the last call, which forgets them. */
export function takeRefusals(guard: Guard): string[] {
  return guard.refusals.splice(0);
}
