import * as fc from 'fast-check';

import { UserLevelModel } from './user_level_model';

describe('UserLevelModel.fromApi', () => {
  it.each<[unknown, Partial<UserLevelModel>]>([
    [{}, { slug: '', name: '', level: 0, requiredMrp: 0n, requiredComments: 0, color: null }],
    [{ level: '7', requiredMrp: 250000 }, { level: 7, requiredMrp: 250000n }],
    [{ level: 7.5 }, { level: 0 }],
    [{ requiredComments: 'ten' }, { requiredComments: 0 }],
    [{ requiredMrp: '123456789012345678901234567890' }, { requiredMrp: 123456789012345678901234567890n }],
    [{ color: 0 }, { color: '0' }],
    [{ slug: 'morvane-veteran', name: 'Veteran', iconUrl: '/i/7.png' }, { slug: 'morvane-veteran', iconUrl: '/i/7.png' }],
    ['not an object', { level: 0, name: '' }],
  ])('reads %j', (json, expected) => {
    expect(UserLevelModel.fromApi(json)).toMatchObject(expected);
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        UserLevelModel.fromApi(json);
      }),
    );
  });
});
