// The documents this app reads, their fields and value sets, and how values are compared.
// Documents are read as maps: any field may be absent, and a field may hold a value of a
// type other than the one expected, so every reader goes through the helpers below.

export const Collections = {
  users: 'users',
  systemAdmins: 'system_admins',
  partners: 'partners',
  activationCodes: 'activation_codes',
  subscriptions: 'subscriptions',
  businesses: 'businesses',
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** Field names, per collection. */
export const Fields = {
  email: 'email',
  role: 'role',
  status: 'status',
  name: 'name',
  phone: 'phone',
  partnerId: 'partner_id',
  code: 'code',
  businessId: 'business_id',
  activationCode: 'activation_code',
  planId: 'plan_id',
  activatedAt: 'activated_at',
  expiresAt: 'expires_at',
  category: 'category',
} as const;

export const CodeStatus = {
  available: 'AVAILABLE',
  reserved: 'RESERVED',
  redeemed: 'REDEEMED',
} as const;

export const PartnerStatus = {
  active: 'ACTIVE',
  disabled: 'DISABLED',
} as const;

export const Role = {
  partner: 'PARTNER',
  superAdmin: 'SUPER_ADMIN',
} as const;

/** A point in time as the store keeps it: seconds since the epoch plus nanoseconds. */
export class Instant {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Instant {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new Instant(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  toString(): string {
    return this.toDate().toISOString();
  }
}

/** A document's data: field name to value. Values are text, boolean, Instant, or anything else. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** The result of a one-time read or a live document. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** Absent when the document does not exist. */
  readonly data: DocumentData | undefined;
}

/** One document of a query result; its data is always there. */
export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** Custom claims of the sign-in token. */
export type Claims = Readonly<Record<string, unknown>>;

/** A field's value, or undefined when it is missing or null. An empty text is present. */
export function presentValue(data: DocumentData | undefined, field: string): unknown {
  if (data === undefined) return undefined;
  const value = data[field];
  return value === null ? undefined : value;
}

/** The text form of any stored value, for drawing it whatever its type. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Instant || value instanceof Date) return value.toString();
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** The field's text form, or the fallback when the field is absent. */
export function textField(data: DocumentData | undefined, field: string, fallback: string): string {
  const value = presentValue(data, field);
  return value === undefined ? fallback : textOf(value);
}

/** The field's value only when it is text; anything else counts as no value. */
export function stringField(data: DocumentData | undefined, field: string): string | undefined {
  const value = presentValue(data, field);
  return typeof value === 'string' ? value : undefined;
}

/** The e-mail as the look-ups by `email` compare it: trimmed and in lower case. */
export function normaliseEmail(email: string | null | undefined): string | undefined {
  if (email === null || email === undefined) return undefined;
  return email.trim().toLowerCase();
}

/** Role and status of profiles are compared in upper case, whatever their stored type. */
export function upperText(value: unknown): string {
  return textOf(value).toUpperCase();
}

/** Code status is compared exactly as stored: "available" is not available. */
export function isAvailableStatus(status: unknown): boolean {
  return status === CodeStatus.available || status === CodeStatus.reserved;
}

export function isRedeemedStatus(status: unknown): boolean {
  return status === CodeStatus.redeemed;
}

/** A super administrator by token: `superAdmin` is the boolean true, or `role` is exactly SUPER_ADMIN. */
export function isSuperAdminByClaims(claims: Claims | null | undefined): boolean {
  if (!claims) return false;
  return claims.superAdmin === true || claims.role === Role.superAdmin;
}

/** The part of an e-mail address before its first at sign (the whole address if it has none). */
export function emailLocalPart(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** Whether a text can name a document: not empty, no slash, not "." or "..", not __reserved__. */
export function isUsableDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}
