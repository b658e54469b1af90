/*
 * Follows confirmAndBind through its three outcomes: bound, cancelled and refused. Dialog, service
 * and toast are mocked, and each test sets the dialog's answer before the call, then checks which
 * later steps were reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const confirm = vi.fn<(options: { title?: string; content: string }) => Promise<boolean>>();
const bindInvitationCode = vi.fn<(params: { bindInvitationCode: string }) => Promise<unknown>>();
const toastSuccess = vi.fn<(text: string) => void>();
// The wrapping arrow looks up the mock only when the dialog is asked for, not when the module
// factory runs.
vi.mock('@/platform/dialog', () => ({ confirm: (options: { title?: string; content: string }) => confirm(options) }));
vi.mock('@/common/api', () => ({ api: { bindInvitationCode: (params: { bindInvitationCode: string }) => bindInvitationCode(params) } }));
vi.mock('@/platform/toast', () => ({ toastSuccess: (text: string) => toastSuccess(text) }));

const { confirmAndBind } = await import('./inviteBinding');

describe('confirmAndBind', () => {
  beforeEach(() => {
    // Forgets earlier calls, so the not.toHaveBeenCalled checks see only their own test.
    vi.clearAllMocks();
    bindInvitationCode.mockResolvedValue({ status: 1 });
  });

  // The code is neither trimmed nor parsed: the padded text must reach both the question and the
  // request with its spaces.
  it.each(['KY8866', 'https://example.cn/invite?c=1', ' 带空格 '])('offers to bind exactly %j and binds it on confirm', async (text) => {
    confirm.mockResolvedValueOnce(true);
    expect(await confirmAndBind(text)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确认绑定', content: `是否确认绑定${text}用户` }));
    expect(bindInvitationCode).toHaveBeenCalledWith({ bindInvitationCode: text });
    expect(toastSuccess).toHaveBeenCalledWith('绑定成功');
  });

  it('sends nothing when cancelled', async () => {
    confirm.mockResolvedValueOnce(false);
    expect(await confirmAndBind('KY8866')).toBe(false);
    expect(bindInvitationCode).not.toHaveBeenCalled();
  });

  it('shows no success when the service refuses', async () => {
    confirm.mockResolvedValueOnce(true);
    // A refusal arrives as a rejected promise, which confirmAndBind logs and turns into false
    // before reaching the toast.
    bindInvitationCode.mockRejectedValueOnce({ status: 0, message: '邀请码不存在' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await confirmAndBind('NOBODY')).toBe(false);
    expect(toastSuccess).not.toHaveBeenCalled();
  });
});
