// The Listen stream as a Firestore project sends it, made from what the emulator sends. The
// emulator answers every write to a document of a watched query with a RESET of the query's
// target and the whole result again; the service sends only what changed. Over WebChannel each
// response body is a run of records, "<length>\n<json>", each record a list of numbered messages.
// A message that repeats what the client already holds becomes a "noop" (WebChannel drops those
// itself), so the numbering the client acknowledges stays the server's.

/** A WebChannel message the channel drops before the client sees it. */
const NOOP: readonly unknown[] = ['noop'];

interface TargetState {
  /** Each document in the target, by name, with its update time. */
  readonly known: Map<string, string>;
  /** Names sent again since the target's last RESET; undefined when no RESET is under way. */
  resent: Set<string> | undefined;
}

type Message = Record<string, unknown>;

const isObject = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const targetIds = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];

/** One Listen stream's targets: what each holds, and what of a message is news to the client. */
export class ListenThinner {
  private readonly targets = new Map<number, TargetState>();
  /** Messages turned into noops. */
  dropped = 0;
  /** RESETs after which documents had left a target: answered by an existence filter. */
  refiltered = 0;

  private target(id: number): TargetState {
    let state = this.targets.get(id);
    if (!state) {
      state = { known: new Map(), resent: undefined };
      this.targets.set(id, state);
    }
    return state;
  }

  /** What to deliver in place of one message's payload (the list after its number). */
  payload(payload: readonly unknown[]): readonly unknown[] {
    const response = payload[0];
    if (!isObject(response)) return payload;
    if (isObject(response.targetChange)) return this.targetChange(payload, response.targetChange);
    if (isObject(response.documentChange)) {
      return this.documentChange(payload, response.documentChange);
    }
    for (const gone of [response.documentDelete, response.documentRemove]) {
      if (isObject(gone) && typeof gone.document === 'string') {
        for (const id of targetIds(gone.removedTargetIds)) {
          this.targets.get(id)?.known.delete(gone.document);
        }
      }
    }
    return payload;
  }

  private targetChange(payload: readonly unknown[], change: Message): readonly unknown[] {
    const ids = targetIds(change.targetIds);
    switch (change.targetChangeType) {
      case 'ADD':
        for (const id of ids) this.targets.set(id, { known: new Map(), resent: undefined });
        return payload;
      case 'REMOVE':
        for (const id of ids) this.targets.delete(id);
        return payload;
      case 'RESET':
        if (ids.length === 0) return payload;
        for (const id of ids) this.target(id).resent = new Set();
        this.dropped += 1;
        return NOOP;
      case 'CURRENT':
        for (const id of ids) {
          const state = this.targets.get(id);
          if (!state?.resent) continue;
          const resent = state.resent;
          state.resent = undefined;
          const left = [...state.known.keys()].filter((name) => !resent.has(name));
          if (left.length === 0) continue;
          // The client still holds documents the result no longer has, and only a RESET could
          // say so: the service's own signal for that is an existence filter, which makes the
          // client drop its view of the target and listen to it afresh.
          for (const name of left) state.known.delete(name);
          this.refiltered += 1;
          return [{ filter: { targetId: id, count: state.known.size } }];
        }
        return payload;
      default:
        return payload;
    }
  }

  private documentChange(payload: readonly unknown[], change: Message): readonly unknown[] {
    const document = change.document;
    if (!isObject(document) || typeof document.name !== 'string') return payload;
    const name = document.name;
    const stamp = JSON.stringify(document.updateTime ?? null);
    const ids = targetIds(change.targetIds);
    const removed = targetIds(change.removedTargetIds);
    const repeated =
      ids.length > 0 &&
      removed.length === 0 &&
      ids.every((id) => {
        const state = this.targets.get(id);
        return state?.resent !== undefined && state.known.get(name) === stamp;
      });
    for (const id of ids) {
      const state = this.target(id);
      state.resent?.add(name);
      state.known.set(name, stamp);
    }
    for (const id of removed) this.targets.get(id)?.known.delete(name);
    if (!repeated) return payload;
    this.dropped += 1;
    return NOOP;
  }
}

/** Splits a WebChannel response body into its records' JSON as the body streams in. */
export class RecordReader {
  private buffer = '';

  /** The JSON of every record completed by `text`. */
  push(text: string): string[] {
    this.buffer += text;
    const records: string[] = [];
    for (;;) {
      const newline = this.buffer.indexOf('\n');
      if (newline < 0) break;
      const length = Number(this.buffer.slice(0, newline));
      // Not a record stream: hand the rest on as it is.
      if (!Number.isInteger(length) || length < 0) break;
      const end = newline + 1 + length;
      if (this.buffer.length < end) break;
      records.push(this.buffer.slice(newline + 1, end));
      this.buffer = this.buffer.slice(end);
    }
    return records;
  }

  /** What is left that makes no complete record. */
  rest(): string {
    const rest = this.buffer;
    this.buffer = '';
    return rest;
  }

  /** Whether what is buffered cannot be the start of a record. */
  get stuck(): boolean {
    const newline = this.buffer.indexOf('\n');
    if (newline < 0) return !/^\d*$/.test(this.buffer);
    const length = Number(this.buffer.slice(0, newline));
    return !Number.isInteger(length) || length < 0;
  }
}

export const formatRecord = (json: string): string => `${json.length}\n${json}`;

/** The Listen streams of one proxy, each by its WebChannel session id. */
export class ListenSessions {
  private readonly sessions = new Map<string, ListenThinner>();

  private thinner(sessionId: string): ListenThinner {
    let thinner = this.sessions.get(sessionId);
    if (!thinner) {
      thinner = new ListenThinner();
      this.sessions.set(sessionId, thinner);
    }
    return thinner;
  }

  /** Messages turned into noops, over every session. */
  get dropped(): number {
    return [...this.sessions.values()].reduce((sum, thinner) => sum + thinner.dropped, 0);
  }

  /** Existence filters sent in place of a RESET's end, over every session. */
  get refiltered(): number {
    return [...this.sessions.values()].reduce((sum, thinner) => sum + thinner.refiltered, 0);
  }

  /**
   * One record of a Listen channel's response, for the session `sessionId` (a back channel's
   * request names it; a handshake's answer opens it with its "c" message).
   */
  record(json: string, sessionId: string | undefined): string {
    let messages: unknown;
    try {
      messages = JSON.parse(json);
    } catch {
      return json;
    }
    if (!Array.isArray(messages)) return json;
    let session = sessionId;
    let changed = false;
    const out = messages.map((message: unknown) => {
      if (!Array.isArray(message) || typeof message[0] !== 'number') return message;
      const payload: unknown = message[1];
      if (!Array.isArray(payload)) return message;
      if (payload[0] === 'c' && typeof payload[1] === 'string') {
        session = payload[1];
        return message;
      }
      if (session === undefined) return message;
      const delivered = this.thinner(session).payload(payload);
      if (delivered === payload) return message;
      changed = true;
      return [message[0], delivered];
    });
    return changed ? JSON.stringify(out) : json;
  }
}
