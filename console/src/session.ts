/*
 * Holds the signed-in staff member and keeps it in step with the CSRF token that `api` sends on a
 * POST. Signing in and restoring both store their reply through `keep`; signing out clears the two
 * together.
 */
import { ref } from 'vue';
import { get, post, useCsrfToken } from './api';

export type StaffRole = 'editor' | 'reviewer' | 'admin';

export interface Staff {
  id: number;
  login: string;
  role: StaffRole;
  roleText: string;
}

interface SessionReply {
  staff: Staff;
  csrfToken: string;
}

/** The signed-in staff member, or null. */
export const currentStaff = ref<Staff | null>(null);

function keep(reply: SessionReply): Staff {
  useCsrfToken(reply.csrfToken);
  currentStaff.value = reply.staff;
  return reply.staff;
}

/** Picks up a session the cookie still holds (after a reload). */
export async function restoreSession(): Promise<Staff | null> {
  if (currentStaff.value) return currentStaff.value;
  try {
    // Quiet, since having no session yet is an ordinary answer at start.
    return keep(await get<SessionReply>('/session', { quiet: true }));
  } catch {
    // A network failure also ends here, so it reads as signed out.
    return null;
  }
}

export async function signIn(login: string, password: string): Promise<Staff> {
  return keep(await post<SessionReply>('/session', { login, password }));
}

export async function signOut(): Promise<void> {
  try {
    await post('/session/end');
  } finally {
    // Runs even when the request fails, though the error still reaches the caller.
    currentStaff.value = null;
    useCsrfToken('');
  }
}

/** Reviewers (and administrators) decide applications; editors publish content. */
export const mayReview = (staff: Staff | null) => staff?.role === 'reviewer' || staff?.role === 'admin';
export const mayPublish = (staff: Staff | null) => staff?.role === 'editor' || staff?.role === 'admin';
