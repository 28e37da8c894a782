import { IndicatorCenterSnapshot } from '../../models/indicator_center';
import { BreakoutRow, GainerRow, HiddenGemRow, Week52Status } from '../../models/scan_rows';
import { ApiService } from '../api_service';

/** The backend's stock scans: breakouts and the 52-week database, hidden gems, gainers, indicators. */
export const scansClient = {
  breakouts: async (): Promise<BreakoutRow[]> => (await ApiService.getBreakouts()).map(BreakoutRow.fromJson),
  week52Status: async (): Promise<Week52Status> => Week52Status.fromJson(await ApiService.get52WeekStatus()),
  hiddenGems: async (): Promise<HiddenGemRow[]> =>
    (await ApiService.getHiddenGems()).map(HiddenGemRow.fromJson),
  /** The period key ("today", "2days", "week", "month") is sent as given. */
  continuousGainers: async (period: string): Promise<GainerRow[]> =>
    (await ApiService.getContinuousGainers(period)).map(GainerRow.fromJson),
  /** With `force` the backend starts a fresh scan. */
  indicators: async (force: boolean): Promise<IndicatorCenterSnapshot> =>
    IndicatorCenterSnapshot.fromJson(await ApiService.getIndicatorCenter(force)),
};
