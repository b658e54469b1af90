/*
 * Builds a blank application letter as a Word document and hands it to the seed context as a file;
 * it writes no database row.
 */
import { simpleDocx } from './docx';
import type { Seeder } from './context';

/** The application letter that organisations fill in, stamp and upload with their certification. */
export const seedLetterTemplate: Seeder = async (_db, ctx) => {
  // The underscore runs are the blanks to fill in and the leading spaces indent the paragraphs, so
  // neither may be trimmed.
  ctx.file(
    'letter-template.docx',
    simpleDocx([
      { text: '官方认证通用申请公函', heading: true },
      { text: 'Ferrovik平台：' },
      {
        text: '    我单位（全称）______________________________，统一社会信用代码/组织机构代码______________________，现申请在Ferrovik平台进行官方认证，认证名称为______________________。',
      },
      {
        text: '    我单位承诺：所提交的证照及资料真实、合法、有效；认证账号仅用于发布与本单位相关的信息，并遵守平台的服务条款。如有不实，由我单位承担由此产生的一切责任。',
      },
      { text: '    特此函告。' },
      { text: '联系人：______________    联系电话：______________' },
      { text: '单位名称（加盖红色公章）：______________________', align: 'right' },
      { text: '______年____月____日', align: 'right' },
    ]),
  );
};
