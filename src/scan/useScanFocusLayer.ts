import { useEffect, useState } from "react";

import { openScanFocusLayer } from "./scanFocus";

/**
 * For a sheet drawn while it is shown: the scan field that had the focus when it opened
 * takes scans again as the sheet begins to close, and has the focus when it is gone.
 * The handlers go to the sheet's own close callbacks.
 */
export function useScanFocusLayer(): {
  onBeforeClose: () => void;
  onClose: () => void;
} {
  const [layer] = useState(openScanFocusLayer);
  useEffect(() => () => layer.closed(), [layer]);
  return { onBeforeClose: layer.closing, onClose: layer.closed };
}
