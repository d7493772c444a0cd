/*
 * Covers the area check and the filing calls from both ends. The first group passes raw answers
 * straight to `areaCheckOf`, with no backend involved, and compares the complete records that come
 * out. The second group runs the calls against a stubbed backend, then compares the recorded
 * requests with what was passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../test-support/backend.js';
import { areaCheckOf, checkAreaAvailable, registerFranchisee } from './data.js';

afterEach(() => {
  vi.unstubAllGlobals();
});

const holder = { occupiedBy: '开封一号店', district: '金水区', city: '开封市', message: '金水区 已有加盟商' };
const emptyHolder = { occupiedBy: '', district: '', city: '', message: '' };

describe('the area check taken in', () => {
  it.each([
    ['a free area', { available: true }, { available: true, conflicts: [] }],
    [
      'a taken area with its holders',
      { available: false, conflict: [holder] },
      { available: false, conflicts: [holder] },
    ],
    ['no data at all', undefined, { available: false, conflicts: [] }],
    ['a conflict that is no list', { available: false, conflict: 'x' }, { available: false, conflicts: [] }],
    ['"available" that is not true', { available: 'yes' }, { available: false, conflicts: [] }],
    [
      'holders with missing or non-text fields, or no record at all',
      { available: false, conflict: [{ occupiedBy: 7, city: '开封市' }, null] },
      { available: false, conflicts: [{ ...emptyHolder, city: '开封市' }, emptyHolder] },
    ],
  ])('%s', (_case, answer, check) => {
    // The cast lets malformed answers past the compiler. A value such as 'yes' is truthy but fails
    // the strict comparison with true, so the area does not count as free.
    expect(areaCheckOf(answer as never)).toEqual(check);
  });
});

describe('the calls', () => {
  it('ask for the city and its districts, and fail with the envelope’s error', async () => {
    const backend = stubBackend({
      checkAreaAvailable: () => ({ success: true, data: { available: false, conflict: [holder] } }),
      registerFranchisee: () => ({ success: false, error: '该手机号已提交申请或已注册' }),
    });
    expect(await checkAreaAvailable('开封市', ['金水区'])).toEqual({ available: false, conflicts: [holder] });
    const application = {
      name: '开封某某商贸有限公司',
      contactPerson: '张三',
      phone: '13800000009',
      password: 'pass1',
      businessLicense: '91410200MA0000000X',
      province: '',
      city: '开封市',
      districts: [],
      address: '',
    };
    await expect(registerFranchisee(application)).rejects.toThrow('该手机号已提交申请或已注册');
    // Neither call passes a `brand`, so it has to be added beneath `api`. The refused filing is
    // listed too: it was sent before its answer made the promise reject.
    expect(backend.sent.map((request) => request.body)).toEqual([
      { city: '开封市', districts: ['金水区'], brand: 'chengxiu' },
      { ...application, brand: 'chengxiu' },
    ]);
  });
});
