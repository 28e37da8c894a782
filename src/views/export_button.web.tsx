import React from 'react';

import type { ExportFile } from '../services/csv_export';
import { ExportButtonProps, ExportMenuButton } from './export_button_view';

export type { ExportButtonProps, ExportChoice } from './export_button_view';

/** How long a download's address stays valid; the browser has read the file long before. */
const REVOKE_AFTER_MS = 40_000;

/** In the browser a file is a download: a Blob behind an `<a download>` link that is clicked once. */
export async function saveExportFile(file: ExportFile): Promise<string | undefined> {
  const blob = new Blob([file.contents], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Not tied to the screen: the address is freed even when the screen has closed meanwhile.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return `Downloaded ${file.fileName}`;
}

/** Exports a file as a browser download. */
export function ExportButton(props: ExportButtonProps) {
  return <ExportMenuButton {...props} save={saveExportFile} />;
}
