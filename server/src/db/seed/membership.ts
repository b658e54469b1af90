/*
 * Draws two SVG pictures in code and fills the tables behind the member tab, the payment details
 * and the about text, then adds one demo reader with likes, collections and a reading history. The
 * drawing functions return SVG text, ctx.picture stores it, and the address it returns goes into a
 * banner row or a site text. The seeder looks up rows in mining_numbers and information, so
 * whatever fills those tables has to run before it; a title it cannot find is skipped without an
 * error. Dates are counted from ctx.now.
 */
import { createHash } from 'node:crypto';
import { toStoredDate } from '../../wire/dates';
import { yearFrom } from '../../services/memberships';
import { setSiteText } from '../../services/siteTexts';
import { ACCOUNTS } from './content/accountData';
import type { Seeder } from './context';
import { escapeXml } from './pictures';

/**
 * The family names use single quotes because the whole string is placed inside a double-quoted SVG
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC',sans-serif";

/** The member tab's poster: the offer on a dark ground, the benefits listed. */
function memberPosterSvg(): string {
  const benefits = [
    ['行业资讯', '独家深度报道与数据月报'],
    ['矿业号推广', '优先推荐，触达更多同行'],
    ['会议论坛', '年度峰会席位与会员专场'],
    ['商务对接', '专属顾问对接采购与合作'],
  ];
  const rows = benefits
    .map(([title, text], i) => {
      // Rows start at 530, 680, 830 and 980. Each box is 120 high, so the last ends at 1100, above
      // the footer text at 1150; a fifth row would run into it.
      const y = 530 + i * 150;
      return `<g transform="translate(70 ${y})">
      <rect width="610" height="120" rx="16" fill="#2b2b3a" stroke="#8a6d3b" stroke-width="2"/>
      <circle cx="62" cy="60" r="30" fill="#d9b36c"/>
      <text x="62" y="71" font-size="30" text-anchor="middle" fill="#1f1f2a" font-weight="700">${i + 1}</text>
      <text x="120" y="52" font-size="32" fill="#f3d9a4" font-weight="700">${escapeXml(title)}</text>
      <text x="120" y="94" font-size="24" fill="#b9b0a0">${escapeXml(text)}</text>
    </g>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1180" viewBox="0 0 750 1180">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a2a38"/><stop offset="1" stop-color="#1f1f2a"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6dfa8"/><stop offset="1" stop-color="#c9a15a"/></linearGradient>
  </defs>
  <rect width="750" height="1180" fill="url(#bg)"/>
  <g font-family="${FONT}">
    <path d="M375 110 L420 200 L515 160 L480 270 L270 270 L235 160 L330 200 Z" fill="url(#gold)"/>
    <text x="375" y="370" font-size="64" text-anchor="middle" fill="url(#gold)" font-weight="700" letter-spacing="6">Lodevo会员</text>
    <text x="375" y="430" font-size="28" text-anchor="middle" fill="#cfc6b4">矿业人的专属权益</text>
    <text x="375" y="490" font-size="26" text-anchor="middle" fill="#8f8776">— 会员四大权益 —</text>
    ${rows}
    <text x="375" y="1150" font-size="22" text-anchor="middle" fill="#6f6a60">开通后由客服协助完成认证与权益配置</text>
  </g>
</svg>
`;
}

/** A picture of a payment code for the demo: finder squares and modules drawn from a digest of `text`. */
function paymentCodeSvg(text: string): string {
  // Modules per side. At 10 units each plus a margin of 20 all round, the picture is 330 units
  // wide.
  const n = 29;
  const cell = 10;
  // A digest gives 32 bytes that depend on the text alone, so the same text draws the same picture
  // on each run.
  const bits = createHash('sha256').update(text).digest();
  const finder = (r: number, c: number) => {
    const inBox = (R: number, C: number) => r >= R && r < R + 7 && c >= C && c < C + 7;
    return inBox(0, 0) || inBox(0, n - 7) || inBox(n - 7, 0);
  };
  const squares: string[] = [];
  for (const [R, C] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ] as const) {
    // Three squares painted over one another, black, white, black. They leave a ring one module
    // wide, a white gap and a core of three modules, and need this order because later shapes
    // cover earlier ones.
    squares.push(`<rect x="${C * cell + 20}" y="${R * cell + 20}" width="70" height="70" fill="#000"/>`);
    squares.push(`<rect x="${C * cell + 30}" y="${R * cell + 30}" width="50" height="50" fill="#fff"/>`);
    squares.push(`<rect x="${C * cell + 40}" y="${R * cell + 40}" width="30" height="30" fill="#000"/>`);
  }
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // The corner blocks are 8 modules wide, one more than the finder squares, which keeps a
      // blank strip between a finder and the pattern.
      if (finder(r, c) || (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)) continue;
      const i = r * n + c;
      // The digest bit chooses between two fill rules. At r = 8, c = 9, i is 241, so bit 1 of byte
      // 17 is read: if set, 17 % 3 is 2 and the module is drawn; if clear, 72 % 5 is 2 and it
      // stays white.
      if ((bits[i % bits.length] >> (i % 8)) & 1 ? (r + c) % 3 !== 0 : (r * c) % 5 === 0) {
        squares.push(`<rect x="${c * cell + 20}" y="${r * cell + 20}" width="${cell}" height="${cell}" fill="#000"/>`);
      }
    }
  }
  const size = n * cell + 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#fff"/>
  ${squares.join('')}
  <rect x="${size / 2 - 26}" y="${size / 2 - 26}" width="52" height="52" rx="8" fill="#fff"/>
  <rect x="${size / 2 - 20}" y="${size / 2 - 20}" width="40" height="40" rx="6" fill="#2b7cff"/>
</svg>
`;
}

const ABOUT = `<p>Ferrovik 是面向矿业从业者的移动资讯与服务平台，由北京矿联数智科技有限公司运营。</p>
<p>我们汇集政策法规、市场行情、智慧矿山、绿色矿业、安全生产等领域的行业资讯，连接矿山企业、装备制造商、科研院所与高校，让矿业人随时随地掌握行业动态。</p>
<h4>我们提供</h4>
<ul>
<li>行业资讯：编辑精选与矿业号原创内容</li>
<li>矿业圈：企业与个人的矿业号、产品与微矿闻</li>
<li>会议论坛：行业会议报名与直播</li>
<li>商务服务：需求发布与资源对接</li>
</ul>
<p>客服电话：400-800-6688（工作日 9:00-18:00）<br/>联系邮箱：service@ferrovik.cn<br/>地址：北京市海淀区学院路30号</p>`;

/** The demo reader: signs in by SMS code (the demo service prints codes on its console). */
export const DEMO_READER_PHONE = '13800138000';
/** The demo reader's own code, which another demo user is bound to. */
export const DEMO_READER_INVITATION_CODE = 'KY8866';

/** Titles of seeded items the demo reader liked, collected and read, oldest first. */
const LIKED = ['5G+智能综采工作面实现常态化无人跟机作业', 'ZK-800 智能综采控制系统'];
const COLLECTED = ['数字孪生平台助力选矿厂能耗下降12%', 'KJ-50 掘锚一体机'];

/** The member tab's poster, payment details, the about text, members among account owners, a demo reader. */
export const seedMembership: Seeder = async (db, ctx) => {
  // ctx.picture writes its file at once, outside the database transaction. A rollback removes the
  // row but leaves the file, which the next run overwrites.
  await db
    .insertInto('banners')
    .values({ position_id: 10, pic: ctx.picture('member-offer', memberPosterSvg()), title: 'Lodevo会员', kind_id: 2, url: '', sequence: 1 })
    .execute();

  const texts = {
    'pay.accountName': '北京矿联数智科技有限公司',
    'pay.depositBank': '中国工商银行北京学院路支行',
    'pay.account': '0200 0049 0920 0088 166',
    'pay.wechatQrcode': ctx.picture('pay-wecom-code', paymentCodeSvg('ferrovik-pay')),
    'about.title': '关于我们',
    'about.content': ABOUT,
  } as const;
  // Object.entries widens the keys to string, hence the cast back to the literal keys.
  for (const [key, value] of Object.entries(texts)) await setSiteText(db, key as keyof typeof texts, value);

  const period = yearFrom(ctx.now);
  const memberAccounts = ACCOUNTS.filter((account) => account.memberVip).map((account) => account.name);
  // An empty list would produce an IN () clause, which PostgreSQL rejects, so the query is skipped
  // when no account is flagged.
  if (memberAccounts.length > 0) {
    const owners = await db.selectFrom('mining_numbers').select('employee_id').where('name', 'in', memberAccounts).execute();
    for (const owner of owners) {
      await db
        .insertInto('memberships')
        .values({
          user_id: owner.employee_id,
          status: 3,
          applied_at: period.start,
          start_date: period.start,
          end_date: period.end,
          updated_at: toStoredDate(ctx.now),
        })
        .execute();
    }
  }

  const reader = await db
    .insertInto('users')
    .values({
      phone: DEMO_READER_PHONE,
      // No digest matches: the demo reader signs in with an SMS code.
      password_hash: '!demo-reader',
      name: '矿友8000',
      invitation_code: DEMO_READER_INVITATION_CODE,
      bind_invitation_code: null,
      created_at: toStoredDate(new Date(ctx.now.getTime() - 30 * 24 * 3600 * 1000)),
      dropped_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The eight newest items with status 3, newest first; a smaller database just gives a shorter
  // history.
  const items = await db
    .selectFrom('information')
    .select(['information_id', 'title'])
    .where('status', '=', 3)
    .orderBy('create_time', 'desc')
    .limit(8)
    .execute();
  const idOf = async (title: string) =>
    (await db.selectFrom('information').select('information_id').where('title', '=', title).executeTakeFirst())?.information_id;
  const minutesAgo = (m: number) => toStoredDate(new Date(ctx.now.getTime() - m * 60 * 1000));
  // Both lists use the same times: the first title gets 90 minutes ago and the second 70. The
  // table name comes from the pair, so one insert serves both tables.
  for (const [table, titles] of [
    ['praises', LIKED],
    ['collections', COLLECTED],
  ] as const) {
    for (const [i, title] of titles.entries()) {
      const id = await idOf(title);
      if (id !== undefined)
        await db
          .insertInto(table)
          .values({ user_id: reader.id, information_id: id, created_at: minutesAgo(90 - i * 20) })
          .execute();
    }
  }
  // The newest item counts as read first, 200 minutes ago, and the eighth 95 minutes ago.
  for (const [i, item] of items.entries()) {
    await db
      .insertInto('reading_history')
      .values({ user_id: reader.id, information_id: item.information_id, read_at: minutesAgo(200 - i * 15) })
      .execute();
  }
};
