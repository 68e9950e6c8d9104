import type { useNativeDriver as Contract } from "./nativeDriver";

/** A browser has no native animation driver: asking for one only earns a warning. */
export const useNativeDriver: typeof Contract = false;
