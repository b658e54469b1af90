import { AUTH_KIND_IDS, userIdByPhoneOrId } from './lookup';
import { requiredText, type StaffCommand } from './command';
import { writeCertification } from '../../services/certification';

export const membershipCommands: StaffCommand[] = [
  {
    name: 'certify-user',
    summary: '直接认证用户（线下已核实身份时使用）',
    usage: '--user <手机号或用户ID> --kind <1个人|2企业|3机构|4政府|5高校> --name <认证名称>',
    options: { user: { type: 'string' }, kind: { type: 'string' }, name: { type: 'string' } },
    async run({ db, values, out, now }) {
      const userId = await userIdByPhoneOrId(db, requiredText(values, 'user'));
      const kind = Number(values.kind);
      if (!AUTH_KIND_IDS.includes(kind)) throw new Error('--kind 必须是 1 到 5');
      const name = requiredText(values, 'name');
      await writeCertification(db, userId, { status: 2, authType: kind, certifiedName: name, auditOpinion: '' }, now);
      out(`用户 ${userId} 已认证为 ${name}`);
    },
  },
];
