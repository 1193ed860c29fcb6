/** Whether Animated may run on the native thread (Android has a native driver, the browser does not). */
export const canUseNativeDriver: boolean = true;
