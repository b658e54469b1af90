// The declared parameters of an operation are checked against the protocol by the type checker:
// each `@ts-expect-error` below is a declaration that `npm run typecheck` must refuse.
import { describe, expect, it } from 'vitest';
import { defineOperation } from '../src/operations/define';
import { p } from '../src/operations/params';

const handler = () => undefined;

describe('declared parameters and the protocol', () => {
  it('accept the parameters the protocol gives', () => {
    const follow = defineOperation('followMiningAccount', {
      auth: 'required',
      params: { miningNumberId: p.int({ required: true, min: 1 }), followStatus: p.enumOf([0, 1], { required: true }) },
      handler,
    });
    expect(follow.name).toBe('followMiningAccount');
  });

  it('refuse a renamed, a missing, a retyped or a narrowed parameter', () => {
    const refused = [
      defineOperation('followMiningAccount', {
        auth: 'required',
        // @ts-expect-error `followState` is not what the app sends
        params: { miningNumberId: p.int({ required: true }), followState: p.enumOf([0, 1], { required: true }) },
        handler,
      }),
      defineOperation('followMiningAccount', {
        auth: 'required',
        // @ts-expect-error `followStatus` is sent but not declared
        params: { miningNumberId: p.int({ required: true }) },
        handler,
      }),
      defineOperation('followMiningAccount', {
        auth: 'required',
        // @ts-expect-error the app sends a number, not a yes/no
        params: { miningNumberId: p.int({ required: true }), followStatus: p.bool({ required: true }) },
        handler,
      }),
      defineOperation('queryBanner', {
        auth: 'optional',
        // @ts-expect-error the app also asks for positions 9 and 10
        params: { positionId: p.enumOf([1, 2, 3], { required: true }), remark: p.str() },
        handler: () => [],
      }),
    ];
    expect(refused).toHaveLength(4);
  });
});
