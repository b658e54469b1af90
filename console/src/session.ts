import { ref } from 'vue';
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

function keep(reply: SessionReply): Staff {
  useCsrfToken(reply.csrfToken);
  currentStaff.value = reply.staff;
  return reply.staff;
}

let asking: Promise<Staff | null> | undefined;

/**
 * Picks up a session the cookie still holds (after a reload). Callers at the same time share one
 * question; the first one of a page is answered by the preload in its head (sessionPreload.ts).
 */
export function restoreSession(): Promise<Staff | null> {
  if (currentStaff.value) return Promise.resolve(currentStaff.value);
  asking ??= call('GET /session', {}, { quiet: true })
    .then(keep, () => null)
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
    currentStaff.value = null;
    useCsrfToken('');
  }
}

/** Reviewers (and administrators) decide applications; editors publish content. */
export const mayReview = (staff: Staff | null) => staff?.role === 'reviewer' || staff?.role === 'admin';
export const mayPublish = (staff: Staff | null) => staff?.role === 'editor' || staff?.role === 'admin';
