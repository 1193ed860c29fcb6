// Whether the platform asks for animations to be switched off (false until it answers, or when it
// cannot say).
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduce(value === true),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => setReduce(value === true));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
