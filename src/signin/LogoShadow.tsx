import type { ReactNode } from "react";
import { Shadow } from "react-native-shadow-2";

/** The soft shadow under the logo box. */
export function LogoShadow({ children }: { children: ReactNode }) {
  return (
    <Shadow
      distance={4}
      startColor="#00000010"
      endColor="#00000000"
      offset={[0, 2]}
    >
      {children}
    </Shadow>
  );
}
