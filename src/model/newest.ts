// The newest input wins.

/** One load's standing: whether it is still the newest, and whether the member changed something since it began. */
export interface Ticket {
  /** No newer load began, and the loads were not all dropped. */
  readonly current: boolean;
  /** The member made a change after this load began: its reply must not overwrite that change. */
  readonly overtaken: boolean;
}

/**
 * The newest input wins: each load takes a ticket, and only the newest
 * ticket's reply may show (its list, its error, the end of its spinner).
 */
export function newestWins() {
  let counter = 0;
  let newest = 0;
  let lastEdit = 0;
  return {
    begin(): Ticket {
      const id = ++counter;
      newest = id;
      return {
        get current() {
          return newest === id;
        },
        get overtaken() {
          return lastEdit > id;
        },
      };
    },
    /** A change of the member's own: every load in flight is overtaken by it. */
    edited(): void {
      lastEdit = ++counter;
    },
    /** No load in flight may show anything (the input was cleared, the screen went). */
    dropAll(): void {
      newest = ++counter;
    },
  };
}

export type Newest = ReturnType<typeof newestWins>;
