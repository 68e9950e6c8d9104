import { forwardRef } from "react";

import { PopupSheet, type PopupHandle, type PopupProps } from "./PopupSheet";

export type { PopupHandle, PopupProps } from "./PopupSheet";

/** A bottom sheet with a title bar, a scrolling body and a footer, shown by `visible` or a ref. */
export const Popup = forwardRef<PopupHandle, PopupProps>(
  function Popup(props, ref) {
    // A page is told of no close it did not make, so its popup closes only when it says:
    // the back key and touches outside the sheet are left without effect.
    return <PopupSheet {...props} onHidden={undefined} ref={ref} />;
  },
);
