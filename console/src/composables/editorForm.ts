import { reactive } from 'vue';
import { ElMessage } from 'element-plus';
import type { BodyIn, ConsoleRouteKey } from '@frv/protocol/console';
import { get, post } from '@/api';

/** The collections the contract names an editor for: `GET path/:id`, `POST path` and `POST path/:id`. */
export type EditorCollection = {
  [K in ConsoleRouteKey]: K extends `POST ${infer P}/:id` ? (`POST ${P}` extends ConsoleRouteKey ? P : never) : never;
}[ConsoleRouteKey];
type SaveKey<P extends EditorCollection> = `POST ${P}` & ConsoleRouteKey;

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
export function useEditorForm<P extends EditorCollection, T extends BodyIn<SaveKey<P>> & object>(
  path: P,
  blank: () => T,
  saved: () => Promise<void>,
  published?: string,
): ReturnType<typeof editorForm<T>>;
/** For a collection outside the contract (a contract collection must match the first). */
export function useEditorForm<T extends object, S extends string = string>(
  path: S extends EditorCollection ? never : S,
  blank: () => T,
  saved: () => Promise<void>,
  published?: string,
): ReturnType<typeof editorForm<T>>;
// A contract collection's calls are the same requests as by path: the first overload checks the item against its body.
export function useEditorForm<T extends object>(path: string, blank: () => T, saved: () => Promise<void>, published = '已发布') {
  return editorForm(path, blank, saved, published);
}

function editorForm<T extends object>(path: string, blank: () => T, saved: () => Promise<void>, published: string) {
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
