// Newest answer only: the requests of one list are numbered so a slower answer to an older one is dropped.

/**
 * Numbers the requests of one list so that only the answer to the newest is used: a quick second tap
 * must not be overwritten by the slower answer to the first.
 */
export function latestOnly(): { next: () => number; isCurrent: (ticket: number) => boolean } {
  let last = 0
  return { next: () => ++last, isCurrent: (ticket) => ticket === last }
}
