// Shapes of the user's own data: announcements, watch lists, alerts and the portfolio.

import { Type } from '@sinclair/typebox';
import { Flag, Int, Moment, Num, nullable, Record_, Text } from './kinds';

export const Announcement = Record_('Announcement', {
  id: Text,
  symbol: Text,
  company: Text,
  title: Text,
  category: Text,
  sentiment: Text,
  confidence: Int,
  summary: Text,
  published_at: Moment,
  is_new: Flag,
  pdf_url: nullable(Text),

  source: Text,
});

const watchMembers = {
  symbol: Text,
  group: Text,
  rank: Int,
  current: Num,
  change_rs: Num,
  change_percent: Num,
  volume: Int,
  score: Num,
  signal: Text,
  breakout: Text,
  live: Flag,
  added_at: Moment,
};

/** A watched stock: a listed one carries its name and sector, one no longer listed is not live. */
export const WatchStock = Record_('WatchStock', {
  ...watchMembers,
  name: Type.Optional(Text),
  sector: Type.Optional(Text),
});

export const Watchlists = Record_('Watchlists', {
  selected: Text,
  groups: Type.Array(Text),
  /** The watched stocks of each group, by group name. */
  segments: Type.Record(Text, Type.Array(WatchStock)),
  total: Int,
  live_count: Int,
  updated_at: Moment,
});

/** An alert of the feed: an opportunity the server raised, or one of the user's price alerts. */
export const Alert = Record_('Alert', {
  id: Text,
  type: Text,
  symbol: Text,
  title: Text,
  message: Text,
  severity: Text,
  price: Num,
  current: Num,
  change_percent: Num,
  time: Text,
  created_at: Moment,
  alert_id: Type.Optional(Int),
  direction: Type.Optional(Text),
  target_price: Type.Optional(Num),
  status: Type.Optional(Text),
  triggered: Type.Optional(Flag),
  triggered_price: Type.Optional(nullable(Num)),
  triggered_at: Type.Optional(nullable(Moment)),
});

export const Holding = Record_('Holding', {
  symbol: Text,
  name: Text,
  sector: Text,
  quantity: Int,
  average_price: Num,
  current_price: Num,
  current_value: Num,
  invested_value: Num,
  unrealized_pl: Num,
  unrealized_percent: Num,
  change_percent: Num,
  live: Flag,
  weight_percent: Num,
});

export const Transaction = Record_('Transaction', {
  id: Int,
  symbol: Text,
  type: Text,
  quantity: Int,
  price: Num,
  charges: Num,
  amount: Num,
  net_amount: Num,
  realized_pl: Num,
  notes: Text,
  date: Text,
  time: Text,
  executed_at: Moment,
});

export const CashEntry = Record_('CashEntry', {
  id: Int,
  type: Text,
  amount: Num,
  notes: Text,
  date: Text,
  time: Text,
  created_at: Moment,
});

export const BuyZone = Record_('BuyZone', {
  symbol: Text,
  zone_low: Num,
  zone_high: Num,
  zone_mid: Num,
  average_buy_price: Num,
  buy_count: Int,
  last_buy_at: Moment,
  current_price: Num,
  current: Num,
  change_percent: Num,
  distance_percent: Num,
  in_zone: Flag,
  is_near: Flag,
  live: Flag,
});

export const Portfolio = Record_('Portfolio', {
  total_value: Num,
  holdings_value: Num,
  invested_value: Num,
  cash_balance: Num,
  unrealized_pl: Num,
  unrealized_percent: Num,
  realized_pl: Num,
  day_change: Num,
  total_charges: Num,
  total_deposits: Num,
  total_withdrawals: Num,
  total_dividends: Num,
  total_fees: Num,
  total_taxes: Num,
  holdings_count: Int,
  holdings: Type.Array(Holding),
  transactions_total: Int,
  cash_entries_total: Int,
  previous_buy_zones: Type.Array(BuyZone),
  previous_buy_zones_total: Int,
  updated_at: Moment,
  /** The newest trades and cash entries; the whole history is paged by /api/portfolio/transactions. */
  transactions: Type.Array(Transaction),
  cash_entries: Type.Array(CashEntry),
});
