import { ref } from 'vue';
import { CONSOLE_SIGNED_IN_COOKIE } from '@frv/protocol';
import type { SessionReply } from '@frv/protocol/console';
import { call, useCsrfToken } from './api';

export type StaffRole = 'editor' | 'reviewer' | 'admin';

export interface Staff {
  id: number;
  login: string;
  role: StaffRole;
  roleText: string;
}

/** The signed-in staff member, or null. */
export const currentStaff = ref<Staff | null>(null);

/** Set while there is known to be no session (the service said so, or it ended here): no need to ask again. */
let signedOut = false;

function keep(reply: SessionReply): Staff {
  signedOut = false;
  useCsrfToken(reply.csrfToken);
  currentStaff.value = reply.staff;
  return reply.staff;
}

let asking: Promise<Staff | null> | undefined;

/** Whether this browser may hold a session: the service sets a hint beside it (and ends it with it). */
export const maybeSignedIn = (): boolean =>
  document.cookie.split(';').some((part) => part.trim().startsWith(`${CONSOLE_SIGNED_IN_COOKIE}=1`));

/**
 * Picks up a session the cookie still holds (after a reload). Callers at the same time share one
 * question; the first one of a page is answered by the preload in its head (sessionPreload.ts).
 * The opening (opening.ts) and the router's first guard both ask, and the service hears it once.
 */
export function restoreSession(): Promise<Staff | null> {
  if (currentStaff.value) return Promise.resolve(currentStaff.value);
  if (signedOut) return Promise.resolve(null);
  asking ??= call('GET /session', {}, { quiet: true })
    .then(keep, () => {
      signedOut = true;
      return null;
    })
    .finally(() => (asking = undefined));
  return asking;
}

export async function signIn(login: string, password: string): Promise<Staff> {
  return keep(await call('POST /session', { body: { login, password } }));
}

export async function signOut(): Promise<void> {
  try {
    await call('POST /session/end');
  } finally {
    sessionEnded();
  }
}

/** The session is over (signed out here, or refused by the service). */
export function sessionEnded(): void {
  currentStaff.value = null;
  signedOut = true;
  useCsrfToken('');
}

/** Reviewers (and administrators) decide applications; editors publish content. */
export const mayReview = (staff: Staff | null) => staff?.role === 'reviewer' || staff?.role === 'admin';
export const mayPublish = (staff: Staff | null) => staff?.role === 'editor' || staff?.role === 'admin';
