import { columnStyle, columnWidthIn } from './ContentColumn';

describe('the content column', () => {
  it.each([
    { kind: 'content', window: 360, width: 360 },
    { kind: 'content', window: 599, width: 599 },
    { kind: 'content', window: 600, width: 600 },
    { kind: 'content', window: 840, width: 840 },
    { kind: 'content', window: 1280, width: 840 },
    { kind: 'form', window: 360, width: 360 },
    { kind: 'form', window: 800, width: 420 },
    { kind: 'form', window: 1280, width: 420 },
  ] as const)(
    'a $kind column is $width wide in a window $window wide',
    ({ kind, window, width }) => {
      expect(columnWidthIn(kind, window)).toBe(width);
    },
  );

  it('leaves a tab on a phone as it was: no measure of its own below 600', () => {
    expect(columnStyle('content', 599)).toBeUndefined();
    expect(columnStyle('content', 600)).toEqual({
      width: '100%',
      maxWidth: 840,
      alignSelf: 'center',
    });
  });
});
