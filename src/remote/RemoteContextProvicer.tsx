import { useEffect, useState, type ReactNode } from "react";

import { loadSignedIn, whenSignedInLoaded } from "@/signedIn/load";
import { useApplicationInfo, userInfo } from "@/storage";

import type { RemoteContextEngine } from "./RemoteContextEngine";
import {
  outsideProvider,
  RemoteContext,
  type RemoteContextValue,
} from "./useRemote";

type Engine = typeof RemoteContextEngine;

// Pages are asked for with the operator's token, for the stored application.
const wantsPages = (appId: unknown) =>
  typeof appId === "string" &&
  appId !== "" &&
  Boolean(userInfo.getUserInfo()?.token);

/**
 * The remote application context for every screen, sheet and remote page. Placed once,
 * above the navigation stack, for the life of the process. Its engine (the fetches, the
 * kept pages, the refresh) comes with the signed-in part: loaded here as soon as there is
 * an application to fetch pages for, and taken whenever someone else loaded it first.
 */
export function RemoteContextProvicer({ children }: { children?: ReactNode }) {
  const [record] = useApplicationInfo();
  const [value, setValue] = useState<RemoteContextValue>(outsideProvider);
  const [engine, setEngine] = useState<{ Engine: Engine }>();
  const wanted = wantsPages(record.id);

  useEffect(
    () =>
      whenSignedInLoaded((part) =>
        setEngine({ Engine: part.RemoteContextEngine }),
      ),
    [],
  );
  useEffect(() => {
    // A failed load is asked for again by the next screen that needs the part.
    if (wanted) void loadSignedIn().catch(() => undefined);
  }, [wanted]);

  const Engine = engine?.Engine;
  return (
    <RemoteContext.Provider value={value}>
      {Engine ? <Engine onValue={setValue} /> : null}
      {children}
    </RemoteContext.Provider>
  );
}
