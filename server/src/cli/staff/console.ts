/*
 * Creates and disables sign-in accounts of the management console from the command line. Both
 * commands settle the login through `loginOf`, then leave the change to the account services,
 * handing them the time and the actor. Output comes after the service call resolves, so a failed
 * call prints no success line and no password.
 */
import { createStaff, disableStaff, generatedPassword, isStaffRole, ROLE_TEXT, STAFF_ROLES } from '../../services/staffAccounts';
import { createPasswords } from '../../services/passwords';
import type { StaffCommand, StaffValues } from './command';

/** The sign-in name given as `--phone` or `--name` (exactly one). */
function loginOf(values: StaffValues): string {
  const phone = typeof values.phone === 'string' ? values.phone.trim() : '';
  const name = typeof values.name === 'string' ? values.name.trim() : '';
  // Both sides are true when neither option is given and false when both are, so equality means
  // "not exactly one". An option of blanks trims to '' and counts as not given.
  if (!phone === !name) throw new Error('请用 --phone 或 --name 之一指定登录名');
  if (phone && !/^1\d{10}$/.test(phone)) throw new Error(`手机号格式不正确: ${phone}`);
  return phone || name;
}

const loginOptions = { phone: { type: 'string' }, name: { type: 'string' } } as const;

export const consoleCommands: StaffCommand[] = [
  {
    name: 'add-staff',
    summary: '新建管理后台账号（编辑发布内容，审核员处理申请，管理员管理账号），初始密码只显示这一次',
    usage: `--phone <手机号> | --name <登录名>  --role <${STAFF_ROLES.join('|')}>`,
    options: { ...loginOptions, role: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const login = loginOf(values);
      const role = values.role;
      if (!isStaffRole(role)) throw new Error(`--role 必须是 ${STAFF_ROLES.join('、')} 之一`);
      const password = generatedPassword();
      const staff = await createStaff(db, createPasswords(), { login, role, password }, now, actor);
      out(`已创建${ROLE_TEXT[role]}账号 ${staff.login}`);
      out(`初始密码: ${password}`);
    },
  },
  {
    name: 'disable-staff',
    summary: '停用管理后台账号，并立即结束它的所有登录',
    usage: '--phone <手机号> | --name <登录名>',
    options: loginOptions,
    async run({ db, values, out, now, actor }) {
      const staff = await disableStaff(db, loginOf(values), now, actor);
      out(`已停用账号 ${staff.login}`);
    },
  },
];
