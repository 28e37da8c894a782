import type { LiveStock } from '../../models/live_stock';
import type { RankHistory } from './market_rules';

/** What one row of the Market list shows: its stock, the stock's rank journey and its flash. */
export interface RowView {
  stock: LiveStock;
  ranks: readonly number[] | undefined;
  flashing: boolean;
}

/** What the list shows as a whole, as the screen last drew it. */
export interface RowFeedState {
  stocks: readonly LiveStock[];
  history: RankHistory;
  changed: ReadonlySet<string>;
}

type RowWriter = (row: RowView) => void;

const NOTHING: RowFeedState = { stocks: [], history: new Map(), changed: new Set() };

/**
 * Hands each drawn row of the Market list its stock after every refresh. Rows are kept by their
 * place in the list, and each one subscribes to its place: a refresh then only calls the drawn
 * rows' writers, which change the few texts that moved, instead of redrawing the list.
 */
export class RowFeed {
  private state: RowFeedState = NOTHING;
  private readonly writers = new Map<number, RowWriter>();

  /** The row at a place, or undefined past the end of the list. */
  at(index: number): RowView | undefined {
    const stock = this.state.stocks[index];
    if (!stock) return undefined;
    return {
      stock,
      ranks: this.state.history.get(stock.symbol),
      flashing: this.state.changed.has(stock.symbol),
    };
  }

  /**
   * Takes what the list now shows and tells every drawn row whose place is still in the list.
   * A row past the end keeps its old texts until the list drops it.
   */
  publish(next: RowFeedState): void {
    const previous = this.state;
    if (
      previous.stocks === next.stocks &&
      previous.history === next.history &&
      previous.changed === next.changed
    ) {
      return;
    }
    this.state = next;
    for (const [index, write] of this.writers) {
      const row = this.at(index);
      if (row) write(row);
    }
  }

  /**
   * Draws the row at a place now and after every change; the returned function stops that. One
   * writer per place: a new one for the same place replaces the old.
   */
  subscribe(index: number, write: RowWriter): () => void {
    this.writers.set(index, write);
    const row = this.at(index);
    if (row) write(row);
    return () => {
      if (this.writers.get(index) === write) this.writers.delete(index);
    };
  }

  /** How many rows are drawn now. */
  get drawn(): number {
    return this.writers.size;
  }
}
