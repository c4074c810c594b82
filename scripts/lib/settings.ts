// Reading the scripts' settings from the environment: one rule for every kind of value, so a
// bad value fails the same way wherever it is read.

export type Env = Readonly<Record<string, string | undefined>>;

/** The trimmed value, or the fallback when the setting is unset or blank. */
export function textSetting(env: Env, name: string, fallback: string): string {
  return env[name]?.trim() || fallback;
}

export interface NumberRule {
  /** Smallest value allowed (inclusive); 1 when not given. */
  readonly min?: number;
  /** Largest value allowed (inclusive). */
  readonly max?: number;
  /** Whole numbers only; true when not given. */
  readonly whole?: boolean;
  /** How a message names the kind of value, e.g. "a port number". */
  readonly kind?: string;
}

/** A numeric setting: the fallback when unset or blank, an error naming it when malformed. */
export function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  rule: NumberRule = {},
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const { min = 1, max = Number.MAX_SAFE_INTEGER, whole = true } = rule;
  const value = Number(text);
  const fits =
    Number.isFinite(value) && (!whole || Number.isInteger(value)) && value >= min && value <= max;
  if (!fits) {
    const kind = rule.kind ?? (whole ? `a whole number of at least ${min}` : `a number ≥ ${min}`);
    throw new Error(`${name} must be ${kind}, not "${text}"`);
  }
  return value;
}

export const portSetting = (env: Env, name: string, fallback: number): number =>
  numberSetting(env, name, fallback, { min: 1, max: 65_535, kind: 'a port number' });

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

/**
 * Reads `host:port`, `[v6 address]:port` or a bare v6 address with its port after the last
 * colon (`::1:8080`), as Firebase's tools write them.
 */
export function parseHostPort(text: string, what = 'the address'): HostPort {
  const value = text.trim();
  const bracketed = /^\[([^\]]+)\]:(\d+)$/.exec(value);
  const colon = value.lastIndexOf(':');
  const host = bracketed ? bracketed[1] : value.slice(0, colon);
  const portText = bracketed ? bracketed[2] : value.slice(colon + 1);
  const port = Number(portText);
  if (!host || colon <= 0 || !/^\d+$/.test(portText ?? '') || port < 1 || port > 65_535) {
    throw new Error(`${what} must be host:port, not "${text}"`);
  }
  return { host, port };
}

/** `host:port`, with a v6 address in brackets as URLs want it. */
export function formatHostPort({ host, port }: HostPort): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

export const httpUrl = (address: HostPort): string => `http://${formatHostPort(address)}`;

/** The setting read as host:port; undefined when unset or blank. */
export function hostPortSetting(env: Env, name: string): HostPort | undefined {
  const text = env[name]?.trim();
  return text ? parseHostPort(text, name) : undefined;
}
