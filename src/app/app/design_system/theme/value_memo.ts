import { useRef } from 'react';

interface Comparable {
  equals(other: unknown): boolean;
}

/**
 * Keeps the previous object while the new one is equal by value, so a context
 * provider handed equal data re-renders none of its dependents.
 */
export function useValueMemo<T extends Comparable>(value: T): T {
  const ref = useRef(value);
  if (ref.current !== value && !ref.current.equals(value)) ref.current = value;
  return ref.current;
}
