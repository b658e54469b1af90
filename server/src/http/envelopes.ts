/*
 * Builds API reply bodies as plain objects; setting the HTTP status and sending are left to the
 * caller.
 */
import { CODE_SESSION_INVALID, STATUS_FAILED, STATUS_OK, type ApiResponse } from '@frv/protocol';

export const BUSY_MESSAGE = '服务器繁忙，请稍后再试';

export function successEnvelope<T>(data: T, message = '成功'): ApiResponse<T> {
  return { status: STATUS_OK, code: 0, message, data };
}

/**
 * The default code 0 equals the success code, so `status` tells the two apart.
 */
export function failureEnvelope(message: string, code = 0): ApiResponse<never> {
  return { status: STATUS_FAILED, code, message };
}

export const signInRequired = (): ApiResponse<never> => failureEnvelope('请先登录', CODE_SESSION_INVALID);
export const notOpenYet = (): ApiResponse<never> => failureEnvelope('该功能暂未开放');
/**
 * Written out because `failureEnvelope` would add `code: 0`; these two replies carry no `code`.
 */
export const busy = (): ApiResponse<never> => ({ status: STATUS_FAILED, message: BUSY_MESSAGE });
export const noSuchOperation = (): ApiResponse<never> => ({ status: STATUS_FAILED, message: '接口不存在' });
