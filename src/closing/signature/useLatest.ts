// The value of the latest render, for handlers that run later (after a delay or a write): a step
// written from it keeps what was stored meanwhile.
import { useLayoutEffect, useRef } from 'react';

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
