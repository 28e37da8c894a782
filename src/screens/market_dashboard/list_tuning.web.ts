/**
 * In the browser every drawn row is redrawn on each refresh (its rank, prices and journey move),
 * so only the screen and half a screen around it stay drawn; scrolling draws the rest as it comes.
 */
export const LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 2,
} as const;
