import type { ReactNode } from "react";
import { NotifierRoot, type NotifierProps } from "react-native-notifier";
import { SafeAreaView } from "react-native-safe-area-context";

import { noticeHostDrawn } from "./notice";

/**
 * How the host shows banners. The timings are the library's own defaults, written out so
 * that an upgrade of the library cannot quietly change what operators see.
 */
const noticeDefaults: NotifierProps = {
  // Counted from the start of the slide-in, not from its end.
  duration: 3000,
  animationDuration: 300,
  hideOnPress: true,
  swipeEnabled: true,
  swipePixelsToClose: 20,
  // A new banner takes the place of the one shown, unless its caller asks to queue.
  queueMode: "reset",
  // The library's own cards otherwise reach for React Native's deprecated SafeAreaView,
  // which warns; the safe-area context gives them the same top inset.
  componentProps: { ContainerComponent: SafeAreaView },
};

// The library draws its own card off screen until the first request, with none of the
// host's defaults; it gets them from the start here.
class DefaultedRoot extends NotifierRoot {
  constructor(props: NotifierProps) {
    super(props);
    this.state = { ...this.state, componentProps: props.componentProps ?? {} };
  }

  componentDidMount(): void {
    // The library's handle reaches this host now: banners asked for before go out.
    noticeHostDrawn();
  }
}

/** The host of the notice banners, drawn above everything before it. */
export function NoticeRoot() {
  return <DefaultedRoot {...noticeDefaults} />;
}

/** The host drawn after, and so above, everything it wraps. */
export function NoticeHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <NoticeRoot />
    </>
  );
}
