import { bannerGradient } from './bannerGradient';

describe('the welcome banner on the phone', () => {
  it('is drawn by the native gradient, navy underneath while it loads', () => {
    expect(bannerGradient).toEqual({
      backgroundColor: '#0F2744',
      experimental_backgroundImage: 'linear-gradient(to bottom right, #0F2744, #1E3A8A)',
    });
  });
});
