import { Fragment, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { SvgXml as PageSvgXml } from "react-native-svg";

import { searchXml } from "../../assets/icons/search";
import { useHostObject } from "./hostContext";
import { isGiven, PopupSheet, titleOf } from "./PopupSheet";
import { unannounced } from "./choiceMark";
import { Radio } from "./Radio";

/** One choice; the empty text as `value` stands for no choice. */
export type PopupSelectOption = {
  label: string;
  value: string;
  remark?: string;
};

/** The choice a `value` of the page stands for: null is none. */
const choiceOf = (value: string | null) => value ?? "";

// Pages may list one value twice; the position keeps their rows apart.
const rowKey = (option: PopupSelectOption, index: number) =>
  `${index}:${option.value}`;

/** What the trigger drawing receives to show and hide the popup. */
export type PopupSelectControls = { open(): void; close(): void };

export type PopupSelectProps = {
  /** The choices, listed exactly as given and in their order; none lists nothing. */
  options?: PopupSelectOption[];
  /**
   * The chosen value, kept by the page: each change sets both the shown and the marked
   * choice; null is no choice. Left out, the select keeps its choice itself.
   */
  value?: string | null;
  /** The first choice when `value` is not given. */
  defaultValue?: string;
  /** Draws the trigger from the committed option (or nothing) and the popup's controls. */
  children?: (
    option: PopupSelectOption | undefined,
    controls: PopupSelectControls,
  ) => ReactNode;
  /** A title bar with the buttons; without a title there are no buttons. */
  title?: ReactNode;
  /** Shows the OK button; called with the marked value and its option. */
  onOk?: (value: string, option: PopupSelectOption | undefined) => void;
  /** Shows the cancel button. */
  onCancel?: () => void;
  /** The OK button's caption. */
  onOkText?: string;
  /** The cancel button's caption. */
  onCancelText?: string;
  /** Called with the marked value when OK is pressed. */
  onChange?: (value: string) => void;
  /** Shows a search box; called with its text when it is submitted. */
  onSearch?: (text: string) => void;
  /** The search box's first text. */
  onSearchText?: string;
  /** What the empty search box shows. */
  onSearchPlaceholder?: string;
  /** A press on the marked option clears the mark. */
  allowDeselect?: boolean;
  /** Draws each option in place of the standard row, which then takes no press. */
  renderItem?: (option: PopupSelectOption, index: number) => ReactNode;
};

/** A single choice from a popup list under the page's own trigger; only OK commits it. */
export function PopupSelect({
  options = [],
  value,
  defaultValue = "",
  children,
  title,
  onOk,
  onCancel,
  onOkText = "确定",
  onCancelText = "取消",
  onChange,
  onSearch,
  onSearchText = "",
  onSearchPlaceholder = "搜索",
  allowDeselect = false,
  renderItem,
}: PopupSelectProps) {
  // Below no provider the host object has no keys; the search box is drawn without its icon.
  const { SvgXml } = useHostObject<{ SvgXml: typeof PageSvgXml }>();
  const [isOpen, setOpen] = useState(false);
  const [committed, setCommitted] = useState(() =>
    value === undefined ? defaultValue : choiceOf(value),
  );
  const [pending, setPending] = useState(committed);
  const [search, setSearch] = useState(onSearchText);
  // Without closures over state, controls a page kept from an earlier drawing still work.
  const [controls] = useState<PopupSelectControls>(() => ({
    open: () => setOpen(true),
    close: () => setOpen(false),
  }));

  // Both followed while drawing, so neither a new `value` nor an opening shows a stale
  // mark for a frame.
  const [followedValue, setFollowedValue] = useState(value);
  if (value !== followedValue) {
    setFollowedValue(value);
    // A page that stops giving `value` leaves the choice as it is.
    if (value !== undefined) {
      setCommitted(choiceOf(value));
      setPending(choiceOf(value));
    }
  }
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    // A select the page controls starts each opening from `value`; one it does not keeps
    // the mark of a choice that was cancelled.
    if (isOpen && value !== undefined) setPending(choiceOf(value));
  }

  const optionOf = (choice: string) =>
    options.find((option) => option.value === choice);

  const cancel = () => {
    onCancel?.();
    controls.close();
  };
  const ok = () => {
    setCommitted(pending);
    onOk?.(pending, optionOf(pending));
    onChange?.(pending);
    controls.close();
  };
  const select = (choice: string) => {
    if (choice !== pending) setPending(choice);
    else if (allowDeselect) setPending("");
  };

  const bar = isGiven(title) ? (
    <View style={styles.bar}>
      <View style={styles.barEnd}>
        {onCancel ? (
          <BarButton
            caption={onCancelText}
            onPress={cancel}
            testID="popup-select-cancel"
          />
        ) : null}
      </View>
      {titleOf(title)}
      <View style={[styles.barEnd, styles.barRight]}>
        {onOk ? (
          <BarButton caption={onOkText} onPress={ok} testID="popup-select-ok" />
        ) : null}
      </View>
    </View>
  ) : undefined;

  return (
    <>
      {children?.(optionOf(committed), controls)}
      {/* The select listens for its popup going down, so the operator may also close it
          with the back key or a touch outside, and the next `open` shows it again. */}
      <PopupSheet visible={isOpen} round onHidden={controls.close} title={bar}>
        {onSearch ? (
          <View style={styles.searchBand}>
            <View style={styles.searchField}>
              {SvgXml ? (
                <SvgXml
                  xml={searchXml}
                  width={16}
                  height={16}
                  style={styles.searchIcon}
                  testID="popup-select-search-icon"
                />
              ) : null}
              <TextInput
                value={search}
                // Blanks at either end can be neither typed nor pasted.
                onChangeText={(text) => setSearch(text.trim())}
                onSubmitEditing={() => onSearch(search)}
                placeholder={onSearchPlaceholder}
                placeholderTextColor="#ccc"
                returnKeyType="search"
                style={styles.searchInput}
                testID="popup-select-search"
              />
            </View>
          </View>
        ) : null}
        {options.map((option, index) =>
          renderItem ? (
            <Fragment key={rowKey(option, index)}>
              {renderItem(option, index)}
            </Fragment>
          ) : (
            <Pressable
              key={rowKey(option, index)}
              onPress={() => select(option.value)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              // Announced as a choice of the list, with its mark's state.
              role="radio"
              aria-checked={option.value === pending}
              testID={`popup-select-option-${option.value}`}
            >
              {/* The mark only shows the state: a press on it belongs to the row, and so
                  does what screen readers say of it. */}
              <View pointerEvents="none" {...unannounced}>
                <Radio
                  checked={option.value === pending}
                  testID={`popup-select-radio-${option.value}`}
                />
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={1} style={styles.label}>
                  {option.label}
                </Text>
                <Text numberOfLines={1} style={styles.remark}>
                  {option.remark}
                </Text>
              </View>
            </Pressable>
          ),
        )}
      </PopupSheet>
    </>
  );
}

function BarButton({
  caption,
  onPress,
  testID,
}: {
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Fills the popup's title bar, which gives the height and the bottom border.
  bar: {
    alignSelf: "stretch",
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
  },
  // Ends of equal share keep the title in the middle whatever the captions.
  barEnd: { flex: 1, alignItems: "flex-start" },
  barRight: { alignItems: "flex-end" },
  // At least 44 by 44, the least a gloved finger hits; the caption stays centred in it.
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  caption: { color: "#0f87ff" },
  pressed: { backgroundColor: "#eee" },
  searchBand: { height: 60, paddingHorizontal: 16, justifyContent: "center" },
  searchField: {
    height: 36,
    borderRadius: 36,
    backgroundColor: "#F7F7F7",
    justifyContent: "center",
  },
  searchIcon: { position: "absolute", left: 14 },
  searchInput: { height: 36, paddingLeft: 36, color: "#424242" },
  row: {
    height: 40,
    paddingHorizontal: 8,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: "#e9e9e9",
  },
  texts: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 16,
  },
  label: { flexShrink: 1 },
  remark: { flexShrink: 1, color: "#999" },
});
