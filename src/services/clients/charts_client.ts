import { ChartImageAnalysis } from '../../models/chart_image_analysis';
import { DailyChartIntelligence } from '../../models/chart_intelligence';
import { ApiService } from '../api_service';

/** The daily chart of a symbol, and the reading of a chart picture. */
export const chartsClient = {
  /** The symbol is sent trimmed and upper-cased. */
  daily: async (symbol: string): Promise<DailyChartIntelligence> =>
    DailyChartIntelligence.fromJson(await ApiService.getDailyChartIntelligence(symbol)),
  /** Reads a chart picture (Base64 with its media type) against the price scale typed beside it. */
  readImage: async (
    imageBase64: string,
    mimeType: string,
    symbol: string,
    timeframe: string,
    bottomPrice: number,
    topPrice: number,
  ): Promise<ChartImageAnalysis> =>
    ChartImageAnalysis.fromJson(
      await ApiService.analyzeChartImageOffline(
        imageBase64,
        mimeType,
        symbol,
        timeframe,
        bottomPrice,
        topPrice,
      ),
    ),
};
