import { ElMessage, ElMessageBox } from 'element-plus';
import { post } from '@/api';

export interface Confirmation {
  title: string;
  message: string;
  /** The confirming button's word (删除, 确定). */
  confirmText: string;
}

/**
 * A step staff confirm first (removing an entry, ending a meeting): asked, then taken (a call of the
 * contract, or a post to a path outside it), told with `done`. The list loads again afterwards, also after a refusal, since someone else may have changed it.
 * `running` follows the request, for a button's spinner.
 */
export async function confirmedStep(
  confirmation: Confirmation,
  step: string | (() => Promise<unknown>),
  done: string,
  reload: () => Promise<void>,
  running: (on: boolean) => void = () => {},
): Promise<void> {
  try {
    await ElMessageBox.confirm(confirmation.message, confirmation.title, {
      confirmButtonText: confirmation.confirmText,
      cancelButtonText: '取消',
      type: 'warning',
    });
  } catch {
    return;
  }
  running(true);
  try {
    await (typeof step === 'string' ? post(step) : step());
    ElMessage.success(done);
  } catch {
    // The message is already on screen.
  } finally {
    running(false);
    await reload();
  }
}
