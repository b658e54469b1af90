import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}

/** A two-button dialog; true when the user confirms, false on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    });
    return true;
  } catch {
    // Vant rejects the promise when the user cancels.
    return false;
  }
}

export interface AlertOptions {
  title?: string;
  content: string;
  confirmText?: string;
}

/** A one-button dialog that settles when it is closed. */
export async function alertDialog(options: AlertOptions): Promise<void> {
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
    });
  } catch {
    // Closing is the only outcome that matters here.
  }
}
