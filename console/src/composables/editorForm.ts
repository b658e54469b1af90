import { reactive } from 'vue';
import { ElMessage } from 'element-plus';
import { get, post } from '@/api';

/**
 * The create-or-edit dialog of one kind of content at `path`: a blank item to create, a loaded item to
 * edit, and the save that posts it and renews the list.
 */
export function useEditorForm<Item extends object>(path: string, blank: () => Item, saved: () => Promise<void>) {
  const form = reactive({ open: false, id: null as number | null, item: blank(), saving: false });

  function create() {
    Object.assign(form, { open: true, id: null, item: blank() });
  }
  async function edit(id: number) {
    const item = await get<Item & { id: number }>(`${path}/${id}`).catch(() => null);
    if (item) Object.assign(form, { open: true, id: item.id, item });
  }
  async function save() {
    form.saving = true;
    try {
      await post(form.id === null ? path : `${path}/${form.id}`, form.item);
      ElMessage.success(form.id === null ? '已发布' : '已保存');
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
