import { useEffect, useState } from 'react';

import { UserProfileService } from '../services/user_profile_service';

/** The milliseconds from `now` to the next full hour of the local clock. */
const toNextHour = (now: Date): number => {
  const next = new Date(now);
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next.getTime() - now.getTime();
};

/**
 * The time-of-day greeting ("Good Morning", ...). It changes only on the hour, so it looks at the
 * clock again at the next full hour, on its own, without waiting for another redraw.
 */
export function useGreeting(): string {
  const [greeting, setGreeting] = useState(() => UserProfileService.greetingFor(new Date()));
  // Each look at the clock sets the next one (once an hour, one small redraw of its own).
  const [looks, setLooks] = useState(0);
  useEffect(() => {
    const id = setTimeout(() => {
      setGreeting(UserProfileService.greetingFor(new Date()));
      setLooks((n) => n + 1);
    }, toNextHour(new Date()));
    return () => clearTimeout(id);
  }, [looks]);
  return greeting;
}
