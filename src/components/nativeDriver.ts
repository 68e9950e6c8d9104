/** Animations run on the platform's own thread where it has one. */
export const useNativeDriver: boolean = true;
