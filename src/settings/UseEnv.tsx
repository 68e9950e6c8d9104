/*
 * Offers the entries of `useEnv` as a radio group; the caller holds the chosen value and reacts to
 * a press.
 */
import { useEnv, type EnvId } from "@/storage";

import { RadioGroup } from "./RadioGroup";

export type UseEnvProps = {
  value: string;
  onPress: (value: EnvId) => void;
};

/** The choice of server environment. */
export function UseEnv({ value, onPress }: UseEnvProps) {
  return (
    <RadioGroup
      options={useEnv}
      value={value}
      onPress={onPress}
      height={120}
      testID="use-env"
    />
  );
}
