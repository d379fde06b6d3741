import { isTabletRule } from './tablet';

describe('isTabletRule', () => {
  it.each([
    ['ios', 'iPad', 320, true],
    ['ios', 'IPAD', 320, true],
    ['ios', 'iPhone', 1024, false],
    ['ios', null, 1024, false],
    ['android', null, 600, false],
    ['android', null, 601, true],
    ['android', 'iPad', 400, false],
    ['web', null, 800, true],
  ])('%s, model %s, shortest side %i: %s', (os, model, side, tablet) => {
    expect(isTabletRule(os, model, side)).toBe(tablet);
  });
});
