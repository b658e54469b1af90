/** The envelope of every reply of the service. */
export interface ApiResponse<T = unknown> {
  /** 1: the operation succeeded; anything else: it failed. */
  status: number;
  /** 99: the session is not valid. */
  code?: number | string;
  message?: string;
  data?: T;
}

export const STATUS_OK = 1;
export const STATUS_FAILED = 0;
export const CODE_SESSION_INVALID = 99;

/** Whether a parsed body has the shape of an envelope. */
export function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as ApiResponse).status === 'number';
}

/** Path prefix and suffix of every operation on the wire. */
export const API_PREFIX = '/api/frv/';
export const API_SUFFIX = '.App';
export const UPLOAD_PATH = '/api/frv/uploadImg.App';

export function operationPath(name: string): string {
  return `${API_PREFIX}${name}${API_SUFFIX}`;
}

/**
 * The upload reply carries the stored picture's address as the third "|"-separated piece of `message`.
 * Returns undefined when the reply is no success or the piece is missing.
 */
export function uploadedAddress(body: unknown): string | undefined {
  if (!isEnvelope(body) || body.status !== STATUS_OK || typeof body.message !== 'string') return undefined;
  const piece = body.message.split('|')[2];
  return piece ? piece : undefined;
}
