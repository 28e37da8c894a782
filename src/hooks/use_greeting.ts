import { useEffect, useState } from 'react';

import { UserProfileService } from '../services/user_profile_service';
import { useOneShotTimer } from './use_one_shot_timer';

/** The milliseconds from `now` to the next full hour of the local clock. */
const toNextHour = (now: Date): number => {
  const next = new Date(now);
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next.getTime() - now.getTime();
};

/**
 * The time-of-day greeting ("Good Morning", ...). It changes only on the hour, so it looks at the
 * clock again at each full hour, on its own, without waiting for another redraw (and redraws only
 * when the greeting changes).
 */
export function useGreeting(): string {
  const [greeting, setGreeting] = useState(() => UserProfileService.greetingFor(new Date()));
  const { start } = useOneShotTimer();
  useEffect(() => {
    const look = () => {
      setGreeting(UserProfileService.greetingFor(new Date()));
      start(look, toNextHour(new Date()));
    };
    start(look, toNextHour(new Date()));
  }, [start]);
  return greeting;
}
