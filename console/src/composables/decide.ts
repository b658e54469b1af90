import { ref } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import { ApiError } from '@/api';

/**
 * Sends one decision and refreshes the queue afterwards, also when the service refused it (the row
 * has moved on, and the list should show how). `deciding` names the row being decided.
 */
export function useDecision(reload: () => Promise<void>) {
  const deciding = ref<string | null>(null);

  /** `step` calls the decision's route; `done` is shown once it is taken. */
  async function send(key: string, step: () => Promise<unknown>, done: string): Promise<boolean> {
    deciding.value = key;
    try {
      await step();
      ElMessage.success(done);
      return true;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return false;
    } finally {
      deciding.value = null;
      await reload();
    }
  }

  return { deciding, send };
}

/** Asks for a required text (a reason, a name); null when the user cancels. */
export async function askText(title: string, label: string, initial = '', max = 200): Promise<string | null> {
  try {
    const { value } = await ElMessageBox.prompt(label, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputValue: initial,
      inputValidator: (text: string) =>
        !text.trim() ? `请填写${label}` : [...text.trim()].length > max ? `${label}不能超过${max}个字` : true,
    });
    return value.trim();
  } catch {
    return null;
  }
}

/** Asks before a final step; true when confirmed. */
export async function confirmStep(message: string, title = '确认操作'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}
