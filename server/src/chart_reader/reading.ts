// What a chart reading is asked for and what it answers: shared by the reader and its worker pool.

export interface ReaderRequest {
  symbol: string;
  timeframe: string;
  topPrice: number;
  bottomPrice: number;
}

export interface ReaderZone {
  low: number;
  high: number;
  touches: number;
}

export interface ChartReading {
  symbol: string;
  timeframe: string;
  trend: string;
  trend_strength: number;
  candles_detected: number;
  image_quality_score: number;
  quality_status: string;
  image_reading_confidence: number;
  quality_problems: string[];
  support_zones: ReaderZone[];
  resistance_zones: ReaderZone[];
  latest_candle: { name: string; meaning: string; bias: string; confidence: number };
  teacher_explanation: string;
  bullish_confirmation: string;
  bearish_invalidation: string;
  risk_level: string;
  disclaimer: string;
  last_price: number;
  image: { width: number; height: number; format: string };
  candles: { open: number; high: number; low: number; close: number; colour: 'GREEN' | 'RED' }[];
}
