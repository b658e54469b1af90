import { listAudit } from './audit';
import { pagingOf, textField } from './fields';
import { type ConsoleRoute } from './route';
import { createStaff, disableStaff, generatedPassword, isStaffRole, listStaff } from '../services/staffAccounts';
import { Refusal } from '../services/refusal';

/** The audit trail for every staff member, and staff accounts for administrators. */
export const staffRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/audit',
    permission: 'read',
    async handler(ctx) {
      const paging = pagingOf(ctx.query);
      const login = (ctx.query.login ?? '').trim().slice(0, 32) || undefined;
      const action = (ctx.query.action ?? '').trim().slice(0, 40) || undefined;
      return listAudit(ctx.services.db, { offset: paging.offset, limit: paging.pageSize, login, action });
    },
  },
  { method: 'GET', url: '/staff', permission: 'manageStaff', handler: async (ctx) => ({ rows: await listStaff(ctx.services.db) }) },
  {
    // The new account's password is shown once, in this reply, and never again.
    method: 'POST',
    url: '/staff',
    permission: 'manageStaff',
    ownTransaction: true,
    async handler(ctx) {
      const login = textField(ctx.body, 'login', '登录名', { max: 32 });
      const role = ctx.body.role;
      if (!isStaffRole(role)) throw new Refusal('请选择角色', 400);
      const password = generatedPassword();
      const staff = await createStaff(ctx.services.db, ctx.services.passwords, { login, role, password }, ctx.now, ctx.actor);
      return { staff, password };
    },
  },
  {
    method: 'POST',
    url: '/staff/:login/disable',
    permission: 'manageStaff',
    async handler(ctx) {
      if (ctx.params.login === ctx.staff.login) throw new Refusal('不能停用自己的账号', 409);
      return { staff: await disableStaff(ctx.services.db, ctx.params.login ?? '', ctx.now, ctx.actor) };
    },
  },
];
