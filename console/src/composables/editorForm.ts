import { reactive } from 'vue';
import { ElMessage } from 'element-plus';
import { get, post } from '@/api';

export interface EditorForm<T> {
  open: boolean;
  /** The record edited, or null for a new one. */
  id: number | null;
  item: T;
  saving: boolean;
}

/**
 * The dialog of a content editor: a new record from `blank`, or one read from `path/:id`; saved to
 * `path` or `path/:id`, then the list is loaded again. `published` is what a first save says.
 */
export function useEditorForm<T extends object>(path: string, blank: () => T, saved: () => Promise<void>, published = '已发布') {
  const form = reactive({ open: false, id: null, item: blank(), saving: false }) as EditorForm<T>;

  function create() {
    Object.assign(form, { open: true, id: null, item: blank() });
  }
  async function edit(id: number) {
    const item = await get<T & { id: number }>(`${path}/${id}`).catch(() => null);
    if (item) Object.assign(form, { open: true, id: item.id, item });
  }
  async function save() {
    form.saving = true;
    try {
      await post(form.id === null ? path : `${path}/${form.id}`, form.item);
      ElMessage.success(form.id === null ? published : '已保存');
      form.open = false;
      await saved();
    } catch {
      // The message is already on screen.
    } finally {
      form.saving = false;
    }
  }

  return { form, create, edit, save };
}
