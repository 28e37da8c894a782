import { HoldingIntelligence, Portfolio, PortfolioTransaction } from '../../models/portfolio';
import { ApiService } from '../api_service';

/** The user's portfolio; each write answers with the portfolio after it. */
export const portfolioClient = {
  get: async (): Promise<Portfolio> => Portfolio.fromJson(await ApiService.getPortfolio()),
  /** Every recorded trade, newest first (the portfolio itself lists only the newest). */
  allTransactions: async (): Promise<PortfolioTransaction[]> =>
    (await ApiService.getAllPortfolioTransactions()).map(PortfolioTransaction.fromJson),
  /** The intelligence of each symbol asked for, by the symbol as the backend names it. */
  intelligence: async (symbols: readonly string[]): Promise<Map<string, HoldingIntelligence>> => {
    const items = await ApiService.getBatchIntelligence(symbols);
    return new Map([...items].map(([symbol, item]) => [symbol, HoldingIntelligence.fromJson(item)]));
  },
  trade: async (
    symbol: string,
    tradeType: string,
    quantity: number,
    price: number,
    charges: number,
    notes: string,
    /** Sent as "Idempotency-Key", so a repeat of a write whose answer was lost is not applied twice. */
    writeKey?: string,
  ): Promise<Portfolio> =>
    Portfolio.fromJson(
      await ApiService.createPortfolioTrade(symbol, tradeType, quantity, price, charges, notes, writeKey),
    ),
  cash: async (entryType: string, amount: number, notes: string, writeKey?: string): Promise<Portfolio> =>
    Portfolio.fromJson(await ApiService.createCashEntry(entryType, amount, notes, writeKey)),
};
