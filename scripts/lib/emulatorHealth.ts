// Whether the emulators answer as themselves: Firestore says "Ok" at its root, the Auth
// emulator names itself there. Anything else on the port is not an emulator of ours.

import type { AdminTarget } from '../emulatorAdmin';
import { httpUrl } from './settings';

export const firestoreAnswer = (body: string): boolean => body.trim() === 'Ok';
export const authAnswer = (body: string): boolean => body.includes('authEmulator');

/** Undefined when the URL answers 2xx with a body that `accept` takes, else what went wrong. */
export async function answerProblem(
  url: string,
  accept: (body: string) => boolean,
  timeoutMs = 2_000,
): Promise<string | undefined> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return `answered HTTP ${response.status} at ${url}`;
    return accept(await response.text()) ? undefined : `something else answers at ${url}`;
  } catch (error) {
    return `not reachable at ${url} (${error instanceof Error ? error.message : String(error)})`;
  }
}

/** Undefined when both emulators answer, else what is wrong with each that does not. */
export async function emulatorsProblem(target: AdminTarget): Promise<string | undefined> {
  const [firestore, auth] = await Promise.all([
    answerProblem(`${httpUrl(target.firestore)}/`, firestoreAnswer),
    answerProblem(`${httpUrl(target.auth)}/`, authAnswer),
  ]);
  const problems = [
    firestore && `the Firestore emulator ${firestore}`,
    auth && `the Auth emulator ${auth}`,
  ].filter(Boolean);
  return problems.length > 0 ? problems.join('; ') : undefined;
}
