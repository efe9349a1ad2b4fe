import { useEffect, useRef } from 'react';

/** False once the view has ended: answers that arrive later must not touch it. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
