import { operationPath, type ApiResponse } from '@frv/protocol/envelope';
import { operationNames, type DataOf, type OperationName, type ParamsOf } from '@frv/protocol/operations';
import { addParamsToUrl, post } from './request';

/** One endpoint: the parameters go into the query string (with the token), the body stays empty. */
export type Endpoint<K extends OperationName> = (params?: ParamsOf<K>) => Promise<ApiResponse<DataOf<K>>>;
export type Api = { readonly [K in OperationName]: Endpoint<K> };

function endpoint<K extends OperationName>(name: K): Endpoint<K> {
  // The address is built at call time so that each call reads the current session token.
  return (params) => post<DataOf<K>>(addParamsToUrl(operationPath(name), params), {});
}

/** Every operation of the service, under its wire name. */
export const api: Api = Object.freeze(Object.fromEntries(operationNames.map((name) => [name, endpoint(name)]))) as unknown as Api;
