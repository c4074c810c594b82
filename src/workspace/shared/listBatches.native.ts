/** On the phone a list's batches run on timers already: nothing to change. */
export function buildListsWhileScrolling(): void {}
