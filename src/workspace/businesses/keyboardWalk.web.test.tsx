import { act, useRef } from 'react';

import { pageRootPerTest } from '../../../test/pageRoot';
import { type ScrollableList, useKeyboardWalk } from './keyboardWalk';

const page = pageRootPerTest();

/**
 * A list as the browser draws it: cards, some with a call button, some still reading their
 * business (busy), and a tab bar after the list. jsdom lays nothing out, so the scroller holds
 * no room for unbuilt cards: only what is built and what is being read count.
 */
interface Card {
  readonly call?: string;
  readonly busy?: boolean;
}

function List({ cards }: { cards: readonly Card[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<ScrollableList>({ getScrollableNode: () => scroller.current });
  const walk = useKeyboardWalk(list, '[data-testid="business-card"]');
  return (
    <>
      <div onKeyDownCapture={walk.onKeyDownCapture}>
        <div ref={scroller}>
          {cards.map((card, index) => (
            <div key={index} data-testid="business-card">
              <div aria-busy={card.busy === true}>
                {card.call ? <button type="button">{card.call}</button> : null}
              </div>
            </div>
          ))}
        </div>
      </div>
      <button type="button">Account</button>
    </>
  );
}

const button = (name: string) => {
  const found = [...page.host.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
};

/** A Tab press on the focused element; true when the app held it back from the browser. */
function pressTab(): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
  act(() => {
    document.activeElement?.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/** The list redrawn, and its watcher told, as when a card's business arrives. */
async function draw(cards: readonly Card[]) {
  await page.render(<List cards={cards} />);
}

describe('Tab in the businesses list in the browser', () => {
  it.each<[string, readonly Card[]]>([
    ['a later card has its call button', [{ call: '555 0101' }, {}, { call: '555 0103' }]],
    ['no card after it has one, and none is still reading', [{ call: '555 0101' }, {}, {}]],
  ])('leaves the press to the browser when %s', async (_case, cards) => {
    await draw(cards);
    act(() => button('555 0101').focus());
    expect(pressTab()).toBe(false);
  });

  it('holds a press at the last button built while a card after it reads, then moves on', async () => {
    await draw([{ call: '555 0101' }, {}, { busy: true }]);
    act(() => button('555 0101').focus());
    expect(pressTab()).toBe(true);
    // Held down: the presses that come meanwhile go no further than the first.
    expect(pressTab()).toBe(true);
    expect(document.activeElement).toBe(button('555 0101'));

    await draw([
      { call: '555 0101' },
      {},
      { call: '555 0103' },
      { busy: true },
      { call: '555 0105' },
    ]);
    expect(document.activeElement).toBe(button('555 0103'));
  });

  it('lets the held press go when the card read has no phone after all', async () => {
    await draw([{ call: '555 0101' }, { busy: true }]);
    act(() => button('555 0101').focus());
    expect(pressTab()).toBe(true);
    await draw([{ call: '555 0101' }, {}]);
    // The focus stays; the next press leaves the list.
    expect(document.activeElement).toBe(button('555 0101'));
    expect(pressTab()).toBe(false);
  });

  it('spends a held press that the partner overtook by moving the focus', async () => {
    await draw([{ call: '555 0101' }, { busy: true }]);
    act(() => button('555 0101').focus());
    expect(pressTab()).toBe(true);
    act(() => button('Account').focus());
    await draw([{ call: '555 0101' }, { call: '555 0102' }]);
    expect(document.activeElement).toBe(button('Account'));
  });
});
