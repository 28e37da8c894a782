/**
 * How much of the Market list stays drawn around the screen on a phone: a few screens' worth, so a
 * fast fling rarely shows blank space.
 */
export const LIST_TUNING = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 5,
} as const;
