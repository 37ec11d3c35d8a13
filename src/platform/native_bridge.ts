/**
 * Calls into native code. A native shell (and the browser tests) installs
 * `window.QuibeNativeBridge` before the app loads; without it, web stand-ins answer.
 */
export interface NativeBridge {
  invoke(channel: string, method: string, args: object): Promise<unknown>;
}

declare global {
  interface Window {
    QuibeNativeBridge?: NativeBridge;
  }
}

/** An error reported by native code: it carries a code, a message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string | null, details: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
  /** The native message, or null when native code gave none. */
  get platformMessage(): string | null {
    return this.message === '' ? null : this.message;
  }
}

function isPlatformErrorShape(
  value: unknown,
): value is { code: unknown; message?: unknown; details?: unknown } {
  return typeof value === 'object' && value !== null && 'code' in value;
}

function toPlatformException(err: unknown): unknown {
  if (err instanceof PlatformException || !isPlatformErrorShape(err)) return err;
  const message = err.message === undefined || err.message === null ? null : String(err.message);
  return new PlatformException(String(err.code), message, err.details ?? null);
}

type StandIn = (method: string, args: Record<string, unknown>) => Promise<unknown>;

const standIns = new Map<string, StandIn>();

/** Registers what answers a channel when no native bridge is installed. */
export function registerWebStandIn(channel: string, handler: StandIn): void {
  standIns.set(channel, handler);
}

let bridgeOverride: NativeBridge | null | undefined;

/** Uses this bridge instead of the page's (tests); `undefined` restores the page's. */
export function setNativeBridge(bridge: NativeBridge | null | undefined): void {
  bridgeOverride = bridge;
}

function currentBridge(): NativeBridge | undefined {
  if (bridgeOverride !== undefined) return bridgeOverride ?? undefined;
  return typeof window !== 'undefined' ? window.QuibeNativeBridge : undefined;
}

/** Sends one method call on a channel; rejects with a `PlatformException` for native errors. */
export async function invokeChannel(
  channel: string,
  method: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  const bridge = currentBridge();
  try {
    if (bridge) return await bridge.invoke(channel, method, args);
    const standIn = standIns.get(channel);
    if (!standIn) throw new PlatformException('channel-error', `No handler for ${channel}.${method}`, null);
    return await standIn(method, args);
  } catch (err) {
    throw toPlatformException(err);
  }
}

/** In-memory bridge for unit tests: records calls, answers from a table. */
export function createFakeBridge(
  answer: (channel: string, method: string, args: object) => unknown = () => null,
) {
  const calls: { channel: string; method: string; args: object }[] = [];
  const bridge: NativeBridge & { calls: typeof calls } = {
    calls,
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      return answer(channel, method, args);
    },
  };
  return bridge;
}
