import { useEffect, useRef } from 'react';

/** Whether the component is still drawn: a late answer leaves a closed form's state alone. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
