import { listAudit } from './audit';
import { pagingAt } from './page';
import { contractRoute, type ConsoleRoute } from './route';
import { createStaff, disableStaff, generatedPassword, listStaff } from '../services/staffAccounts';
import { Refusal } from '../services/refusal';

/** The audit trail for every staff member, and staff accounts for administrators. */
export const staffRoutes: ConsoleRoute[] = [
  contractRoute('GET /audit', 'read', async (ctx) => {
    const { login, action } = ctx.query;
    const paging = pagingAt(ctx.query);
    return listAudit(ctx.services.db, {
      offset: paging.offset,
      limit: paging.pageSize,
      login: login || undefined,
      action: action || undefined,
    });
  }),
  contractRoute('GET /staff', 'manageStaff', async (ctx) => ({ rows: await listStaff(ctx.services.db) })),
  contractRoute(
    'POST /staff',
    'manageStaff',
    async (ctx) => {
      const password = generatedPassword();
      const staff = await createStaff(ctx.services.db, ctx.services.passwords, { ...ctx.body, password }, ctx.now, ctx.actor);
      return { staff, password };
    },
    // Hashing the password waits outside the database.
    { ownTransaction: true },
  ),
  contractRoute('POST /staff/:login/disable', 'manageStaff', async (ctx) => {
    if (ctx.params.login === ctx.staff.login) throw new Refusal('不能停用自己的账号', 409);
    return { staff: await disableStaff(ctx.services.db, ctx.params.login ?? '', ctx.now, ctx.actor) };
  }),
];
