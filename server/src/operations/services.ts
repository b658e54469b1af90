import type { ServiceConfig } from '@frv/protocol';
import type { ServiceConfigRow } from '../db/contentSchema';
import { toServiceConfig } from '../records/serviceConfig';
import { demandServiceName, insertDemand } from '../services/demands';
import { signUp, signUpsOf, SignUpRefused } from '../services/meetings';
import { phoneParam, smsCodeParam } from './accountParams';
import { defineOperation, fail, ok, type Operation } from './define';
import { p } from './params';
import { matchTypedCode } from './typedCodes';

export const WRONG_CODE = '验证码错误或已过期';
export const SERVICE_MISSING = '所选服务不存在';

/** A required text of at most `max` characters ("姓名不能为空", "姓名不能超过32个字"). */
const required = (label: string, max: number) => p.str({ required: true, max, label });

// Contact numbers for a meeting may be mobile, landline or foreign: digits with the usual separators.
const CONTACT_PHONE = /^\+?\d[\d\s-]{4,23}$/;

export const servicesOperations: Operation[] = [
  defineOperation('queryAllServiceConfig', {
    auth: 'optional',
    // 1 is the root of the catalogue; any other id lists that entry's children.
    params: { parentId: p.int({ required: true, min: 1 }) },
    async handler({ db, params, publicUrl }): Promise<ServiceConfig[]> {
      // The catalogue is a few dozen entries: one read, then the tree is built in memory.
      const rows = await db
        .selectFrom('service_configs')
        .selectAll()
        .where('status', '=', 1)
        .orderBy('sequence')
        .orderBy('service_config_id')
        .execute();
      const children = new Map<number, ServiceConfigRow[]>();
      for (const row of rows) {
        if (row.parent_id === null) continue;
        const list = children.get(row.parent_id) ?? [];
        list.push(row);
        children.set(row.parent_id, list);
      }
      const build = (parentId: number, seen: ReadonlySet<number>): ServiceConfig[] =>
        (children.get(parentId) ?? [])
          .filter((row) => !seen.has(row.service_config_id))
          .map((row) => toServiceConfig(row, build(row.service_config_id, new Set([...seen, row.service_config_id])), publicUrl));
      return build(params.parentId, new Set([params.parentId]));
    },
  }),

  defineOperation('insertUserOpportunities', {
    // Visitors may send a demand too: the SMS code proves the phone.
    auth: 'optional',
    params: {
      phone: phoneParam(),
      verifyCode: smsCodeParam(),
      name: required('姓名', 32),
      companyName: required('公司名称', 64),
      demandClassificationId: p.int({ required: true, min: 1, label: '需求类型' }),
      // The catalogue's own name is stored; the app's copy is only checked for length.
      serviceName: p.str({ max: 64, label: '需求类型' }),
      demandContent: required('咨询内容', 200),
    },
    async handler(ctx) {
      const { db, params, user, now } = ctx;
      const serviceName = await demandServiceName(db, params.demandClassificationId);
      if (serviceName === null) fail(SERVICE_MISSING);
      const codeId = await matchTypedCode(ctx, params.phone, 'verify', params.verifyCode);
      if (codeId === null) fail(WRONG_CODE);
      const stored = await insertDemand(
        db,
        {
          userId: user?.id ?? null,
          phone: params.phone,
          name: params.name,
          companyName: params.companyName,
          serviceConfigId: params.demandClassificationId,
          demandContent: params.demandContent,
        },
        serviceName,
        codeId,
        now(),
      );
      if (!stored) fail(WRONG_CODE);
      return ok(undefined, '提交成功');
    },
  }),

  defineOperation('applyMeetingSign', {
    auth: 'required',
    params: {
      informationId: p.int({ required: true, min: 1, label: '会议' }),
      bannerId: p.int({ min: 1, label: '会议' }),
      // The meeting's own ways of taking part decide; the app's copies are accepted and not trusted.
      isTop: p.str({ max: 8 }),
      fromDetail: p.int({ min: 0, max: 1 }),
      joinType: p.enumOf([1, 2], { required: true, label: '参会方式' }),
      userName: required('姓名', 32),
      userPhone: p.str({ required: true, max: 24, label: '手机号', pattern: CONTACT_PHONE, patternMessage: '手机号格式不正确' }),
      wchatNo: required('微信号', 64),
      companyName: required('公司名称', 64),
      postRemark: required('职务', 32),
    },
    async handler({ db, params, user, now }) {
      try {
        await signUp(db, user.id, { ...params }, now());
      } catch (error) {
        if (error instanceof SignUpRefused) fail(error.message);
        throw error;
      }
      return ok(undefined, '报名成功');
    },
  }),

  defineOperation('getMeetingSign', {
    auth: 'required',
    params: {},
    handler: ({ db, user, now, publicUrl }) => signUpsOf(db, user.id, now(), publicUrl),
  }),
];
