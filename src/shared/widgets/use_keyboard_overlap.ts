// How far the on-screen keyboard covers the bottom of a view. Measured against the view itself, so a
// window that already shrank for the keyboard gives 0 and nothing is lifted twice.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type View } from 'react-native';

export function useKeyboardOverlap() {
  const ref = useRef<View>(null);
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      const node = ref.current;
      if (!node) return;
      node.measureInWindow((_x, y, _w, height) => {
        setOverlap(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return { ref, overlap };
}
