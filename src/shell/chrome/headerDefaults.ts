import { createContext, type ReactNode } from "react";

/**
 * What a screen's own header carries that a page's `StackHeader` keeps unless it says
 * otherwise: home's settings gear (the operator's only way to the settings, and to signing
 * out) and home's want of a back arrow.
 */
export type HeaderDefaults = { right?: ReactNode; showBack?: boolean };

export const HeaderDefaultsContext = createContext<HeaderDefaults>({});
