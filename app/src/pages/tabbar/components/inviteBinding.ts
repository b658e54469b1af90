// Binding the user to an inviter by a code that was scanned or typed in.
import { api } from '@/common/api';
import { confirm } from '@/platform/dialog';
import { toastSuccess } from '@/platform/toast';

/** The question of the binding dialog; the code is put in as it is (the dialog shows text, never HTML). */
export function bindQuestion(code: string): string {
  return '是否确认绑定' + code + '用户';
}

/**
 * Asks "确认绑定" and binds on confirm. True when bound; false when cancelled or refused (the request
 * client has shown the service's reason). Throws only when the dialog could not be shown.
 */
export async function confirmAndBind(code: string): Promise<boolean> {
  const ok = await confirm({ title: '确认绑定', content: bindQuestion(code), confirmText: '确认', cancelText: '取消' });
  if (!ok) return false;
  try {
    await api.bindInvitationCode({ bindInvitationCode: code });
  } catch (error) {
    console.error('[tabbar/my] bindInvitationCode failed', error);
    return false;
  }
  toastSuccess('绑定成功');
  return true;
}
