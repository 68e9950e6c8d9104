import {
  Component,
  createContext,
  Fragment,
  useContext,
  useId,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { StyleSheet, View } from "react-native";

import { HostApiContext } from "./hostContext";

type Layer = { id: string; node: ReactNode; shown: boolean };

type Layers = {
  put(id: string, node: ReactNode, shown: boolean): void;
  remove(id: string): void;
};

const LayersContext = createContext<Layers | null>(null);

/**
 * Where the dialogs of a screen are drawn: over the screen it wraps, in the screen's own
 * tree, so that whatever the app draws above the screens (the notice banners) stays above
 * its dialogs too. Dialogs below no host are drawn in their own place.
 */
export function ModalHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const [control] = useState<Layers>(() => ({
    put: (id, node, shown) =>
      setLayers((all) => {
        const index = all.findIndex((layer) => layer.id === id);
        const layer = { id, node, shown };
        // A dialog that opens comes over the ones already open, as a new window would.
        if (index < 0 || (shown && !all[index]!.shown))
          return [...all.filter((other) => other.id !== id), layer];
        return all.map((other, at) => (at === index ? layer : other));
      }),
    remove: (id) => setLayers((all) => all.filter((layer) => layer.id !== id)),
  }));
  return (
    <LayersContext.Provider value={control}>
      <View style={styles.screen}>
        {children}
        {layers.map((layer) => (
          <Fragment key={layer.id}>{layer.node}</Fragment>
        ))}
      </View>
    </LayersContext.Provider>
  );
}

type BoundaryProps = { children: ReactNode; onFault: (error: unknown) => void };

/** Hands a fault of a layer back to the dialog that drew it. */
class LayerBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onFault(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws `layer` in the nearest `ModalHost` above the caller while `shown` asks for it to
 * be in front, or in the caller's place below none. The page's host API goes with it, and
 * a fault in it is the caller's, for the page's own error boundary to show.
 */
export function useModalLayer(
  layer: ReactElement,
  shown: boolean,
): ReactElement | null {
  const layers = useContext(LayersContext);
  const host = useContext(HostApiContext);
  const id = useId();
  const [fault, setFault] = useState<{ error: unknown }>();

  // On every drawing, so that the layer shows what its page shows now.
  useLayoutEffect(() => {
    layers?.put(
      id,
      <LayerBoundary onFault={(error) => setFault({ error })}>
        <HostApiContext.Provider value={host}>{layer}</HostApiContext.Provider>
      </LayerBoundary>,
      shown,
    );
  });
  useLayoutEffect(() => () => layers?.remove(id), [layers, id]);

  if (fault) throw fault.error;
  return layers ? null : layer;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
