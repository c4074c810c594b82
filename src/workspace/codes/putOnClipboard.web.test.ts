import { putOnClipboard } from './putOnClipboard';

type Write = (text: string) => Promise<void>;

const refused: Write = () =>
  Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));

/** The browser's two ways to copy, as this case has them; what the selection held is kept. */
function browserWith(writeText: Write | undefined, execCommand: () => boolean) {
  const selected: string[] = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText === undefined ? undefined : { writeText: jest.fn(writeText) },
  });
  const copy = jest.fn((command: string) => {
    const field = document.activeElement;
    if (command === 'copy' && field instanceof HTMLTextAreaElement) {
      selected.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return execCommand();
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: copy });
  return { copy, selected };
}

describe('putOnClipboard in the browser', () => {
  let button: HTMLButtonElement;
  beforeEach(() => {
    button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
  });
  afterEach(() => button.remove());

  it('writes through the clipboard API when it takes the text', async () => {
    const { copy } = browserWith(
      () => Promise.resolve(),
      () => true,
    );
    await expect(putOnClipboard('AB12CD')).resolves.toBe(true);
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('AB12CD');
    expect(copy).not.toHaveBeenCalled();
  });

  it.each<[string, Write | undefined, () => boolean, boolean]>([
    ['the API refuses and the selection is copied', refused, () => true, true],
    ['the API refuses and the selection copy answers false', refused, () => false, false],
    ['there is no API and the selection copy answers false', undefined, () => false, false],
    [
      'there is no API and the selection copy throws',
      undefined,
      () => {
        throw new Error('execCommand is not supported');
      },
      false,
    ],
  ])('counts the selection copy’s own answer when %s', async (_case, write, answer, copied) => {
    const { copy, selected } = browserWith(write, answer);
    await expect(putOnClipboard('VIP+26/A&B #1')).resolves.toBe(copied);
    expect(copy).toHaveBeenCalledWith('copy');
    expect(selected).toEqual(['VIP+26/A&B #1']);
    // Nothing is left behind, and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
