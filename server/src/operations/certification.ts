/*
 * Passes a signed-in user's certification application to the certification service. The handler
 * adds the session's user id and the current time, and turns the service's own refusals into
 * failed operations.
 */
import { AUTH_KIND_IDS } from '@frv/protocol';
import { CertificationError, submitApplication } from '../services/certification';
import { defineOperation, fail, ok, type Operation } from './define';
import { p } from './params';

/**
 * None of the text fields is marked required here, so an omitted one reaches `submitApplication`
 * as undefined and passes this layer unnoticed.
 */
const regionPart = (label: string) => p.str({ max: 20, label });
const pictureParam = (label: string) => p.str({ max: 300, label });

export const certificationOperations: Operation[] = [
  defineOperation('applyAuthentication', {
    auth: 'required',
    params: {
      authenticationKindId: p.enumOf(AUTH_KIND_IDS, { required: true, label: '认证类型' }),
      // The record is always the signed-in user's own; the id the app echoes is not trusted.
      userAuthenticationId: p.int({ min: 0, label: '认证记录' }),
      name: p.str({ max: 50, label: '名称' }),
      cardId: p.str({ max: 32, label: '证件号码' }),
      province: regionPart('省份'),
      city: regionPart('城市'),
      county: regionPart('区县'),
      pic1: pictureParam('图片'),
      pic2: pictureParam('图片'),
      pic3: pictureParam('图片'),
    },
    async handler(ctx) {
      const { authenticationKindId: kind, name, cardId, province, city, county, pic1, pic2, pic3 } = ctx.params;
      try {
        await submitApplication(
          ctx.db,
          ctx.storage,
          ctx.user.id,
          { kind, name, cardId, province, city, county, pic1, pic2, pic3 },
          ctx.now(),
        );
      } catch (error) {
        // `fail` does not return. A CertificationError's message goes to the caller as the
        // refusal; any other error is rethrown unchanged, so a database or storage fault is not
        // reported as one.
        if (error instanceof CertificationError) fail(error.message);
        throw error;
      }
      return ok(undefined, '提交成功');
    },
  }),
];
