import { useSyncExternalStore } from 'react';

import { UserProfileService } from '../services/user_profile_service';

/** The shared display name; redraws whenever it changes. */
export function useCustomerName(): string {
  const name = UserProfileService.customerName;
  return useSyncExternalStore(
    (onChange) => name.subscribe(onChange),
    () => name.value,
    () => name.value,
  );
}
