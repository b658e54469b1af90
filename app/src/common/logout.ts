import { operationPath } from '@frv/protocol';
import { httpRequest } from '@/platform/http';
import { addParamsToUrl } from './request';
import { signOut } from './signOut';
import { baseUrl } from './settings';

// Sign-out must not wait long on a service that cannot be reached.
const LOGOUT_TIMEOUT_MS = 5000;

/**
 * "退出登录": asks the service to end the session, then forgets it here. The request goes around the
 * request client: its failure (no reply, an older service without the operation, an expired session)
 * shows nothing and never stops the sign-out.
 */
export async function signOutEverywhere(): Promise<void> {
  await httpRequest({ url: baseUrl + addParamsToUrl(operationPath('userLogout')), method: 'POST', timeout: LOGOUT_TIMEOUT_MS });
  signOut();
}
