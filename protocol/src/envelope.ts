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

/** A number, or its text as some services send it ("0", "99"). */
function wireNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Whether a parsed body has the shape of an envelope: an object whose `status` is a number or its text. */
export function isEnvelope(body: unknown): body is ApiResponse {
  return (
    typeof body === 'object' && body !== null && !Array.isArray(body) && wireNumber((body as { status?: unknown }).status) !== undefined
  );
}

/** The envelope of a parsed body with `status` read as a number, or undefined when the body is none. */
export function readEnvelope(body: unknown): ApiResponse | undefined {
  if (!isEnvelope(body)) return undefined;
  return { ...body, status: wireNumber(body.status)! };
}

/** Whether an envelope's `code` says the session is not valid (99, as a number or its text). */
export function isSessionInvalid(code: unknown): boolean {
  return wireNumber(code) === CODE_SESSION_INVALID;
}

/**
 * The service names a parameter without a label of its own as this prefix and its wire name
 * ("参数parentId不能为空"): a message for callers, which the app does not show to people.
 */
export const PARAM_MESSAGE_PREFIX = '参数';

/** Whether a refusal's message names a wire parameter. */
export function namesWireParameter(message: string): boolean {
  return message.startsWith(PARAM_MESSAGE_PREFIX) && /^[A-Za-z_]/.test(message.slice(PARAM_MESSAGE_PREFIX.length));
}

/** Path prefix and suffix of every operation on the wire. */
export const API_PREFIX = '/api/frv/';
export const API_SUFFIX = '.App';
export const UPLOAD_PATH = '/api/frv/uploadImg.App';

/** Probes of the process (alive) and of what it needs to serve (ready), on the public port. */
export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
/** The staff console's pages, its JSON API, and the session under the API (asked, answered or ended). */
export const CONSOLE_PATH = '/console';
export const CONSOLE_API = '/api/console';
export const CONSOLE_SESSION_PATH = '/session';
/**
 * Set beside the session's cookie (which only the API sees) for the console's pages to read: without
 * it a cold open draws the sign-in at once instead of waiting for the session answer. Holds no secret.
 */
export const CONSOLE_SIGNED_IN_COOKIE = 'frv_staff_in';
/** Served only by the metrics listener (FRV_METRICS_PORT), never by the public port. */
export const METRICS_PATH = '/metrics';

export function operationPath(name: string): string {
  return `${API_PREFIX}${name}${API_SUFFIX}`;
}

/**
 * The upload reply carries the stored picture's address as the third "|"-separated piece of `message`.
 * Returns undefined when the reply is no success or the piece is missing.
 */
export function uploadedAddress(body: unknown): string | undefined {
  const envelope = readEnvelope(body);
  if (!envelope || envelope.status !== STATUS_OK || typeof envelope.message !== 'string') return undefined;
  const piece = envelope.message.split('|')[2];
  return piece ? piece : undefined;
}
