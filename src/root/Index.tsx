import { Redirect } from "expo-router";
import { useState } from "react";

import { startTarget } from "./startDecision";

/** The screen of "/": decides once and replaces itself with the login or home route. */
export function Index() {
  const [target] = useState(startTarget);
  return <Redirect href={target} />;
}
