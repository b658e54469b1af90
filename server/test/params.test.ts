/*
 * Checks how raw request values become typed parameters. Each table row goes through one
 * declaration's parse and must give either a value or the exact message shown to the user. The
 * second group runs parseParams over a whole shape, where defaults, undeclared fields and
 * inherited names come into play. It is pure computation, with no server or database.
 */
import { describe, expect, it } from 'vitest';
import { p, parseParams, type ParamSpec, type RawValue } from '../src/operations/params';

/**
 * Test name, declaration, raw input, then the expected value or the expected message.
 */
type Case = [string, ParamSpec<unknown>, RawValue, { value: unknown } | { message: string }];

/**
 * Some rows mark limits that are easy to break. 12345678901234567890 lies beyond the integers a
 * JavaScript number holds exactly, so it is refused instead of rounded. "矿山" fits a maximum of 2
 * although it takes six bytes in UTF-8. "02" is refused by an enum of 1 and 2, so the text must
 * match, not just its numeric value. Lists keep their given order: "3,1,2" gives [3, 1, 2].
 */
const cases: Case[] = [
  ['int in range', p.int({ min: 1, max: 5 }), '5', { value: 5 }],
  ['negative int', p.int(), '-3', { value: -3 }],
  ['int over max', p.int({ max: 5 }), '6', { message: '参数f不能大于5' }],
  ['int with blanks', p.int(), ' 1', { message: '参数f必须是整数' }],
  ['int in exponent form', p.int(), '1e3', { message: '参数f必须是整数' }],
  ['int too long to be exact', p.int(), '12345678901234567890', { message: '参数f必须是整数' }],
  ['absent optional int', p.int(), undefined, { value: undefined }],
  ['absent int with default', p.int({ default: 10 }), undefined, { value: 10 }],
  ['repeated value', p.int(), ['1', '2'], { message: '参数f只能填写一次' }],
  ['label in messages', p.int({ required: true, label: '页码' }), undefined, { message: '页码不能为空' }],
  ['str trimmed', p.str(), '  矿山 ', { value: '矿山' }],
  ['str of blanks is absent', p.str({ required: true }), '   ', { message: '参数f不能为空' }],
  ['str max counts characters, not bytes', p.str({ max: 2 }), '矿山', { value: '矿山' }],
  ['str over max', p.str({ max: 2 }), '矿山区', { message: '参数f不能超过2个字' }],
  ['str pattern', p.str({ pattern: /^1\d{10}$/ }), '138001380000', { message: '参数f格式不正确' }],
  ['str pattern message', p.str({ pattern: /^\d+$/, patternMessage: '请输入数字' }), 'a', { message: '请输入数字' }],
  ['str untrimmed', p.str({ trim: false }), ' a ', { value: ' a ' }],
  ['bool true', p.bool(), 'true', { value: true }],
  ['bool 0', p.bool(), '0', { value: false }],
  ['bool other', p.bool(), 'yes', { message: '参数f必须是true或false' }],
  ['intList joined', p.intList(), '3,1,2', { value: [3, 1, 2] }],
  ['intList as JSON', p.intList(), '[3, 1]', { value: [3, 1] }],
  ['intList empty JSON', p.intList(), '[]', { value: [] }],
  ['intList with junk', p.intList(), '1,x', { message: '参数f必须是整数列表' }],
  ['intList too long', p.intList({ maxItems: 2 }), '1,2,3', { message: '参数f最多2项' }],
  ['enum text', p.enumOf(['a', 'b']), 'b', { value: 'b' }],
  ['enum number', p.enumOf([1, 2]), '2', { value: 2 }],
  ['enum other', p.enumOf([1, 2]), '02', { message: '参数f取值不正确' }],
];

describe('parameter declarations', () => {
  it.each(cases)('%s', (_case, spec, raw, expected) => {
    // The field name "f" is what appears in the default messages, as in "参数f必须是整数"; a label
    // replaces it.
    const result = spec.parse(raw, 'f');
    // Tests for the key, not its value, because undefined, false and an empty list are all valid
    // expected results.
    expect(result).toEqual('value' in expected ? { ok: true, value: expected.value } : { ok: false, message: expected.message });
  });
});

describe('parseParams', () => {
  const shape = { pageIndex: p.int({ default: 1 }), keyword: p.str({ max: 10 }) };

  it('fills defaults and ignores undeclared fields', () => {
    expect(parseParams(shape, { keyword: '煤', triggered: 'true', token: 't' })).toEqual({
      ok: true,
      value: { pageIndex: 1, keyword: '煤' },
    });
  });

  it('does not read inherited properties as parameters', () => {
    // Every plain object inherits "constructor" from Object.prototype, so a bare property lookup
    // on the empty input would find a function and count the parameter as present.
    expect(parseParams({ constructor: p.str({ required: true }) }, {})).toEqual({ ok: false, message: '参数constructor不能为空' });
  });
});
