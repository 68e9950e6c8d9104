export type ColorName =
  | "text"
  | "background"
  | "tint"
  | "icon"
  | "tabIconDefault"
  | "tabIconSelected";
export type Scheme = "light" | "dark";

export const colors: Record<Scheme, Record<ColorName, string>> = {
  light: {
    text: "#11181C",
    background: "#fff",
    tint: "#0a7ea4",
    icon: "#687076",
    tabIconDefault: "#687076",
    tabIconSelected: "#0a7ea4",
  },
  dark: {
    text: "#ECEDEE",
    background: "#151718",
    tint: "#fff",
    icon: "#9BA1A6",
    tabIconDefault: "#9BA1A6",
    tabIconSelected: "#fff",
  },
};

/** Colour of input errors: underline and message of a field in error. */
export const errorColor = "#FF3435";

/** Header gradient, left edge to right edge. */
export const headerGradient: readonly [string, string] = ["#0F71FF", "#0D8DFF"];
