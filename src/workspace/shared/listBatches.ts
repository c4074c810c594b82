import { InteractionManager } from 'react-native';

/**
 * In the browser a list builds the cards for where it was scrolled to in a task that waits
 * for the page to be idle, and a page being scrolled is never idle: a partner scrolling on
 * and on saw blank space until they stopped. With a deadline such tasks run at the next turn
 * of the event loop, a frame's worth at a time.
 */
export function buildListsWhileScrolling(): void {
  InteractionManager.setDeadline(16);
}
