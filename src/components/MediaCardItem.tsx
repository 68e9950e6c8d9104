import type { ReactNode } from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { isFilled, type MediaItem } from "./mediaCard";

const failImage = require("../../assets/images/failImage.png");

export type MediaCardItemProps = {
  /** The item shown: its `img` at the left (a stand-in picture when it has none), `title`, `code` and `sku`, `barCode`. */
  item?: MediaItem;
  /** Drawn at the card's right, beside the codes: a quantity, a button. */
  extra?: ReactNode;
  /** Called with the item and the press event when the card is pressed; without it the card takes no press. */
  onItemClick?: (
    item: MediaItem | undefined,
    event: GestureResponderEvent,
  ) => void;
  /** Laid over the card's own style (white, padding 16 points at the sides and 8 above and below). */
  cardItemStyle?: StyleProp<ViewStyle>;
  /** Laid over the picture's own style (68 by 68 points, corners of radius 4). */
  imageStyle?: StyleProp<ImageStyle>;
  /** How many lines the title may take before it is cut with an ellipsis. */
  titleNumberOfLines?: number;
  /** The card's test id; its picture's is this with `-image`, its codes' with `-codes`. */
  testID?: string;
};

/** One item card: its picture on the left; title, code and SKU, barcode and an extra on the right. */
export function MediaCardItem({
  item,
  extra,
  onItemClick,
  cardItemStyle,
  imageStyle,
  titleNumberOfLines = 1,
  testID = "media-card",
}: MediaCardItemProps) {
  // The empty object keeps a missing item from throwing here; each field is then undefined.
  const { img, title, code, sku, barCode } = item ?? {};
  return (
    <Pressable
      onPress={onItemClick ? (event) => onItemClick(item, event) : undefined}
      role={onItemClick ? "button" : undefined}
      style={[styles.card, cardItemStyle]}
      testID={testID}
    >
      {/* A picture that fails to load keeps its place empty: the address is the page's. */}
      <Image
        source={isFilled(img) ? { uri: img } : failImage}
        style={[styles.image, imageStyle]}
        testID={`${testID}-image`}
      />
      <View style={styles.text}>
        <Text numberOfLines={titleNumberOfLines}>{title}</Text>
        <View style={styles.details}>
          <View style={styles.codes} testID={`${testID}-codes`}>
            <View style={styles.codeLine}>
              {isFilled(code) ? <Text style={styles.code}>{code}</Text> : null}
              {isFilled(sku) ? <Text style={styles.code}>{sku}</Text> : null}
            </View>
            {isFilled(barCode) ? (
              <Text style={styles.code}>{barCode}</Text>
            ) : null}
          </View>
          {extra}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left over: in a 390-point card, 390 − 2×16 padding − 68 picture
 * − 16 gap = 274. The picture and padding make the card at least 68 + 2×8 = 84 high, the row
 * height jest/setup.ts reports to FlashList, so change both together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: "#fff",
  },
  image: { width: 68, height: 68, borderRadius: 4 },
  text: { flex: 1, gap: 4 },
  details: { flexDirection: "row", alignItems: "center" },
  codes: { flex: 1, gap: 2 },
  codeLine: { flexDirection: "row", gap: 12 },
  code: { color: "#999" },
});
