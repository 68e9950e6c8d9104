/**
 * What page code can rely on from the app's page runtime, as far as the demo pages use
 * it. The runtime answers require("vantorix") with the module that offers these two.
 */
declare module "vantorix" {
  import type { ComponentType, ReactNode } from "react";

  export type Envelope<T = unknown> = {
    code: string;
    msg?: string;
    data?: T;
    timestamp?: number;
  };

  export type QueryDescriptor = {
    sqlName?: string;
    moduleId?: string;
    appId?: string;
    params?: Record<string, unknown>;
  };

  export type PageTarget =
    string | { pathname: string; params?: Record<string, string> };

  export type HostApi = {
    pdaPermissions: { permissions?: string[] };
    getApplicationInfo(): { id?: string; name?: string };
    getUserInfo(): { userName?: string; enterpriseName?: string } | undefined;
    router: { push(target: PageTarget): void; back(): void };
    gotoHome(): void;
    execQuery(args: {
      params?: QueryDescriptor;
      isShowTableName?: unknown;
    }): Promise<Envelope>;
    execQueryPage(
      args: QueryDescriptor & {
        sorts?: unknown[];
        pageNo: number;
        pageSize: number;
      },
    ): Promise<Envelope>;
    StackHeader?: ComponentType<{ title?: string; showBack?: boolean }>;
  };

  export function VantorixProvider(props: {
    loadAuth?: boolean;
    children?: ReactNode;
  }): ReactNode;

  export function useVantorix(): HostApi;
}
