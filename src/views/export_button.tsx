import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import React from 'react';

import type { ExportFile } from '../services/csv_export';
import { ExportButtonProps, ExportMenuButton } from './export_button_view';

export type { ExportButtonProps, ExportChoice } from './export_button_view';

/** The iOS type of each file kind, so the share sheet offers the apps that open it. */
const UTI: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/**
 * On the phone a file is written to the app's cache folder first (the system may clear it later)
 * and then handed to the share sheet; the sheet itself is the feedback, so there is no notice.
 */
export async function saveExportFile(file: ExportFile): Promise<string | undefined> {
  if (!(await Sharing.isAvailableAsync())) return 'Sharing is not available on this device.';
  const target = new File(Paths.cache, file.fileName);
  target.create({ overwrite: true });
  target.write(file.contents);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: UTI[file.mimeType],
    dialogTitle: file.fileName,
  });
  return undefined;
}

/** Exports a file through the share sheet. */
export function ExportButton(props: ExportButtonProps) {
  return <ExportMenuButton {...props} save={saveExportFile} />;
}
