// The agenda's day: today, advanced at every local midnight while the screen lives.
import { useEffect, useState } from 'react';

import { msToNextMidnight } from './schedule';

export function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // updateDiary: wait for the next midnight, take the new date, wait for the following one.
    const updateDiary = () => {
      timer = setTimeout(() => {
        setToday(new Date());
        updateDiary();
      }, msToNextMidnight(new Date()));
    };
    updateDiary();
    return () => clearTimeout(timer);
  }, []);
  return today;
}
