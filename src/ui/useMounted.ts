import { useCallback, useEffect, useRef } from 'react';

/**
 * After every wait a view checks that it is still shown before it changes itself or sends a command.
 * Returns a stable getter that is true while the component is mounted.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
