import React from 'react';

import { ConfirmDialog } from '../../views/confirm_dialog';

/** Asks before all of a symbol's hand-drawn lines go; dismissing it counts as Cancel. */
export function ClearLinesDialog({
  symbol,
  onCancel,
  onClear,
}: {
  symbol: string;
  onCancel: () => void;
  onClear: () => void;
}) {
  return (
    <ConfirmDialog
      title="Clear manual trendlines?"
      message={`Remove all saved manual trendlines for ${symbol}?`}
      confirmText="Clear"
      onCancel={onCancel}
      onConfirm={onClear}
    />
  );
}
