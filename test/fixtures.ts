import { LiveStock, LiveStockFields } from '../src/models/live_stock';

/**
 * A backend call's stand-in that answers its calls in turn: each answer once, then the last one
 * for every later call. An Error in the list is thrown instead; `build` turns an answer into what
 * the call resolves with (a snapshot record from its rows).
 *
 *   jest.spyOn(ApiService, 'getHiddenGems').mockImplementation(inTurn([GEMS, new ApiError('Down')]));
 */
export function inTurn<A>(answers: readonly (A | Error)[]): () => Promise<A>;
export function inTurn<A, R>(answers: readonly (A | Error)[], build: (answer: A) => R): () => Promise<R>;
export function inTurn<A, R>(
  answers: readonly (A | Error)[],
  build?: (answer: A) => R,
): () => Promise<A | R> {
  let call = 0;
  return async () => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    if (answer instanceof Error) throw answer;
    return build ? build(answer) : answer;
  };
}

/** A market row with every figure 0 and no signal or breakout (symbol "X"); `fields` set the rest. */
export const blankStock = (fields: Partial<LiveStockFields> = {}): LiveStock =>
  new LiveStock({
    rank: 0,
    symbol: 'X',
    current: 0,
    changeRs: 0,
    changePercent: 0,
    volume: 0,
    score: 0,
    signal: '',
    breakout: '',
    ...fields,
  });

/** A ranked, rising market row (OGDC at 100, +1.2%, 1.5M shares, score 70); `fields` override it. */
export const marketStock = (fields: Partial<LiveStockFields> = {}): LiveStock =>
  new LiveStock({
    rank: 1,
    symbol: 'OGDC',
    current: 100,
    changeRs: 0,
    changePercent: 1.2,
    volume: 1_500_000,
    score: 70,
    signal: '',
    breakout: '',
    ...fields,
  });
