// Settings of the deployment, fixed at build time through FRV_* variables; empty means
// "derive from the origin that serves the app".
export { AuthTypes } from '@frv/protocol/constants';
import { UPLOAD_PATH } from '@frv/protocol/envelope';

const env = import.meta.env;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The API origin; every service path is appended to it. */
export const baseUrl: string = trimSlash(env.FRV_BASE_URL || window.location.origin);

/** The web version of the app, ending in "/#"; share links append a page path and query. */
export const H5Url: string =
  env.FRV_H5_URL || `${window.location.origin}${trimSlash(window.location.pathname.replace(/index\.html$/, ''))}/#`;

export const uploadImgUrl = `${baseUrl}${UPLOAD_PATH}`;

/** The template of the certification letter, opened in the system browser. */
export const letterUrl: string = env.FRV_LETTER_URL || `${baseUrl}/files/seed/letter-template.docx`;

/** The WeChat Work customer-service chat. */
export const serviceUrl: string = env.FRV_SERVICE_URL || 'https://work.weixin.qq.com/kfid/kfc8a2f6d4e1b9c3f07';

/** The app's App Store identifier, for the iOS update. */
export const appStoreId: string = env.FRV_APPSTORE_ID || '1600000000';

export const requestTimeout = 60000;
