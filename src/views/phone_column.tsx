import React from 'react';

/** The widest the app is drawn; a phone is narrower, so it fills the screen. */
export const COLUMN_MAX_WIDTH = 520;

/** On the phone the app fills the screen as it is. */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
