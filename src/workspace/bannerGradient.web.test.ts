import { bannerGradient } from './bannerGradient';

describe('the welcome banner on the web build', () => {
  it('hands the gradient to the page as a CSS background image', () => {
    expect(bannerGradient).toEqual({
      backgroundColor: '#0F2744',
      backgroundImage: 'linear-gradient(to bottom right, #0F2744, #1E3A8A)',
    });
  });
});
