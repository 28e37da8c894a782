import React from 'react';

import { ConfirmDialog } from '../../views/confirm_dialog';

/** "Remove <SYMBOL>?" with Cancel and Remove; dismissing it otherwise counts as Cancel. */
export function ConfirmRemoveDialog({
  symbol,
  group,
  onCancel,
  onRemove,
}: {
  symbol: string;
  group: string;
  onCancel: () => void;
  onRemove: () => void;
}) {
  return (
    <ConfirmDialog
      title={`Remove ${symbol}?`}
      message={`Remove it from ${group}?`}
      confirmText="Remove"
      onCancel={onCancel}
      onConfirm={onRemove}
    />
  );
}
