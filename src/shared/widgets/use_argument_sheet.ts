// A sheet that belongs to a page's address: the page's route argument `key` names what the sheet
// shows ("/levels?level=4"), so the address opens it directly. Opening names it in the argument,
// closing the sheet takes it away; while the argument names something the page cannot find yet (its
// list is still loading), the sheet waits for it.
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useNavigatorHandle } from '../../app/navigation';
import { useMounted } from './use_mounted';

/**
 * `found` is what the argument names, or null while there is none; `show` opens its sheet and settles
 * when it closes. Gives the function that opens the sheet of an id (through the address when the page
 * is in a navigator, at once otherwise).
 */
export function useArgumentSheet<T>(key: string, found: T | null, show: (item: T) => Promise<unknown>): (id: string, item: T) => void {
  const navigation = useNavigatorHandle();
  const mounted = useMounted();
  const open = useRef(false);
  const showRef = useRef(show);
  useEffect(() => {
    showRef.current = show;
  }, [show]);
  const setArgument = useCallback(
    (value: string | null) => navigation?.dispatch(CommonActions.setParams({ [key]: value ?? undefined })),
    [navigation, key],
  );
  useEffect(() => {
    if (found === null || open.current) return;
    open.current = true;
    void showRef.current(found).then(() => {
      open.current = false;
      if (mounted.current) setArgument(null);
    });
  }, [found, mounted, setArgument]);
  return useCallback(
    (value: string, item: T) => {
      if (navigation) setArgument(value);
      else void showRef.current(item);
    },
    [navigation, setArgument],
  );
}
