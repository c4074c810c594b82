import { redemptionRate } from './codeFigures';

describe('redemptionRate', () => {
  it.each([
    [0, 0, 0],
    [29, 100, 28],
    [2, 3, 66],
    [1, 3, 33],
    [0, 5, 0],
    [7, 7, 100],
  ])('%i redeemed of %i counted is %i %%', (redeemed, total, rate) => {
    expect(redemptionRate(redeemed, total)).toBe(rate);
  });
});
