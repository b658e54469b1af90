/**
 * In place of a refusal that names a wire parameter (a stale or cut link): people never see wire
 * names. Apart from the request client: the notice page says it too, and needs none of the client.
 */
export const BROKEN_LINK_TOAST = '链接不完整或已失效，请返回后重新进入';
