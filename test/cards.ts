/** Escapes a text for use inside a regular expression. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The spoken name of a stock card: its texts in the order drawn, starting with the symbol or
 * with a position number and then the symbol.
 */
export const cardName = (symbol: string): RegExp => new RegExp(`^(\\d+, )?${literal(symbol)}, `);

/** The symbol a stock card's spoken name starts with (after a position number, if any). */
export const cardSymbol = (label: unknown): string =>
  String(label)
    .replace(/^\d+, /, '')
    .split(', ')[0];

/** The spoken name of a watch-list card: its initial, symbol and group first, then the rest. */
export const watchCardName = (symbol: string, group: string): RegExp =>
  new RegExp(`^. ${literal(symbol)} ${literal(group)}, `);

/** Any card of the Market list: rank, symbol, then its volume line. */
export const MARKET_CARD = /^\d+, [A-Z0-9]+, Volume /;

/** The spoken name of a Home feature tile: its title, then its subtitle. */
export const tileName = (title: string): RegExp => new RegExp(`^${literal(title)}, `);
