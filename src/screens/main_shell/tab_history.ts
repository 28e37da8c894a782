/**
 * Browser history for the shell's tabs. The phone's Back leaves the shell (the system's own
 * behaviour for bottom tabs), so nothing is kept here.
 */
export function useTabHistory(
  isShown: () => boolean,
  showTabAt: (path: string) => void,
): (path: string) => void {
  void isShown;
  void showTabAt;
  return () => undefined;
}
