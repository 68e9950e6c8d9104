import { QueryClient } from "@tanstack/react-query";

/** The one request-state client of the app: gateway calls run through it as tracked operations. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // A gateway call is a signed POST that may change data; never repeat it behind the operator's back.
    queries: { retry: false, refetchOnWindowFocus: false },
    mutations: { retry: false },
  },
});
