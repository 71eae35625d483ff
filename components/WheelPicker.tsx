/**
 * A bottom-sheet wheel picker that behaves the same on Android, iOS and the browser.
 *
 * Props of `WheelPicker`:
 * - `visible`: whether the sheet is shown.
 * - `title`: the text between the two header buttons.
 * - `items`: the rows of the one wheel, in order.
 * - `selected`: the row the wheel stands on each time the sheet opens (the first row when absent
 *   or not among `items`).
 * - `onConfirm(value, index)`: "确定" was pressed; the row the wheel stands on.
 * - `onCancel()`: "取消", the Android back key or a tap on the dimmed area.
 * - `onDismiss()`: the sheet has gone from the screen after closing; iOS only (where the platform
 *   reports it), for work that must not start while the sheet is still sliding away.
 * - `confirmText` / `cancelText`: the header buttons' texts ("确定" / "取消").
 * - `testID`: prefix of the testIDs: `<id>` (the sheet), `<id>.title`, `<id>.cancel`,
 *   `<id>.confirm`, `<id>.column` (the wheel) and `<id>.column.item.N` (its rows).
 *
 * Also exported for other multi-wheel pickers (see DatePicker.tsx): `PickerSheet`, the modal with
 * its header, and `WheelColumn`, one scrolling wheel with a fixed row height.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors, FontSize } from '../app/config/Theme';
import { useTimers } from '../app/util/useTimers';

/** Height of one row of a wheel, in points. */
export const ITEM_HEIGHT = 40;
/** Rows visible in a wheel: the chosen one in the middle, two above and two below. */
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;
/** On the web a scroll has ended when no scroll event came for this long. */
const WEB_SETTLE_MS = 120;

export interface WheelPickerProps {
  visible: boolean;
  title: string;
  items: string[];
  /** The row the wheel stands on each time the sheet opens. */
  selected?: string;
  onConfirm: (value: string, index: number) => void;
  onCancel: () => void;
  /** The sheet has gone after closing (iOS only). */
  onDismiss?: () => void;
  confirmText?: string;
  cancelText?: string;
  /** Colours of the sheet; see PickerSheetProps. */
  colors?: PickerColors;
  testID?: string;
}

/** Colours of a picker sheet; each one left out keeps the default. */
export interface PickerColors {
  /** "取消" (grey by default). */
  cancel?: string;
  /** "确定" (the theme colour by default). */
  confirm?: string;
  /** The title (dark grey by default). */
  title?: string;
  /** The header bar (white by default). */
  toolbar?: string;
  /** Behind the wheels (white by default). */
  wheel?: string;
}

/** The wheel picker with one column. */
export function WheelPicker({
  visible,
  title,
  items,
  selected,
  onConfirm,
  onCancel,
  onDismiss,
  confirmText,
  cancelText,
  colors,
  testID = 'wheel',
}: WheelPickerProps) {
  const startIndex = Math.max(0, selected == null ? 0 : items.indexOf(selected));
  const [index, setIndex] = useState(startIndex);
  const [wasVisible, setWasVisible] = useState(visible);

  // Every opening starts again on `selected`, whatever was chosen last time.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setIndex(startIndex);
  }

  const confirm = () => {
    if (items.length === 0) {
      onCancel();
      return;
    }
    const i = Math.min(Math.max(index, 0), items.length - 1);
    onConfirm(items[i], i);
  };

  return (
    <PickerSheet
      visible={visible}
      title={title}
      onConfirm={confirm}
      onCancel={onCancel}
      onDismiss={onDismiss}
      confirmText={confirmText}
      cancelText={cancelText}
      cancelColor={colors?.cancel}
      confirmColor={colors?.confirm}
      titleColor={colors?.title}
      toolbarColor={colors?.toolbar}
      wheelColor={colors?.wheel}
      testID={testID}
    >
      <WheelColumn items={items} index={index} onChange={setIndex} testID={`${testID}.column`} />
    </PickerSheet>
  );
}

export interface PickerSheetProps {
  visible: boolean;
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The sheet has gone after closing (iOS only). */
  onDismiss?: () => void;
  confirmText?: string;
  cancelText?: string;
  /** Colour of "取消" (grey by default). */
  cancelColor?: string;
  /** Colour of "确定" (the theme colour by default). */
  confirmColor?: string;
  /** Colour of the title. */
  titleColor?: string;
  /** Background of the header bar. */
  toolbarColor?: string;
  /** Background behind the wheels. */
  wheelColor?: string;
  testID: string;
  /** The wheels, laid out side by side. */
  children: ReactNode;
}

/** The modal sheet of the pickers: dimmed backdrop, header with cancel, title and confirm. */
export function PickerSheet({
  visible,
  title,
  onConfirm,
  onCancel,
  onDismiss,
  confirmText = '确定',
  cancelText = '取消',
  cancelColor = Colors.textMuted,
  confirmColor = Colors.brand,
  titleColor,
  toolbarColor,
  wheelColor,
  testID,
  children,
}: PickerSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      onDismiss={onDismiss}
      aria-label={title}
    >
      <View style={styles.backdrop} testID={testID}>
        <Pressable style={styles.dismiss} onPress={onCancel} accessibilityRole="button" accessibilityLabel={cancelText} />
        <View style={styles.sheet}>
          <View style={[styles.header, toolbarColor ? { backgroundColor: toolbarColor } : null]}>
            <Pressable onPress={onCancel} style={styles.headerButton} accessibilityRole="button" testID={`${testID}.cancel`}>
              <Text style={[styles.headerButtonText, { color: cancelColor }]}>{cancelText}</Text>
            </Pressable>
            <Text style={[styles.title, titleColor ? { color: titleColor } : null]} numberOfLines={1} testID={`${testID}.title`}>
              {title}
            </Text>
            <Pressable onPress={onConfirm} style={styles.headerButton} accessibilityRole="button" testID={`${testID}.confirm`}>
              <Text style={[styles.headerButtonText, { color: confirmColor }]}>{confirmText}</Text>
            </Pressable>
          </View>
          <View style={[styles.wheels, wheelColor ? { backgroundColor: wheelColor } : null]}>
            {children}
            <View pointerEvents="none" style={styles.band} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface WheelColumnProps {
  items: string[];
  /** The row the wheel stands on; the wheel scrolls there when it changes from outside. */
  index: number;
  /** The user brought the wheel to rest on row `index` (by scrolling or by tapping a row). */
  onChange: (index: number) => void;
  testID: string;
}

function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(i), 0), count - 1);
}

/**
 * One wheel. Native platforms snap to rows by themselves (snapToInterval) and report the row
 * where the scroll came to rest; browsers have no snapping, so the wheel rounds the offset once
 * scrolling settles and scrolls to that row itself.
 */
export function WheelColumn({ items, index, onChange, testID }: WheelColumnProps) {
  const ref = useRef<ScrollView>(null);
  const timers = useTimers();
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row the wheel was last brought to, so that a change of `index` from outside is told apart.
  const shown = useRef(-1);
  const current = clampIndex(index, items.length);

  useEffect(() => {
    if (shown.current !== current) {
      shown.current = current;
      ref.current?.scrollTo({ x: 0, y: current * ITEM_HEIGHT, animated: false });
    }
  }, [current]);

  const restAt = (y: number, align: boolean) => {
    const i = clampIndex(y / ITEM_HEIGHT, items.length);
    if (align && Math.abs(y - i * ITEM_HEIGHT) > 0.5) ref.current?.scrollTo({ x: 0, y: i * ITEM_HEIGHT, animated: true });
    shown.current = i;
    if (i !== current) onChange(i);
  };

  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => restAt(e.nativeEvent.contentOffset.y, false);

  const onWebScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    timers.clear(settle.current);
    settle.current = timers.after(WEB_SETTLE_MS, () => restAt(y, true));
  };

  const pick = (i: number) => {
    shown.current = i;
    ref.current?.scrollTo({ x: 0, y: i * ITEM_HEIGHT, animated: true });
    if (i !== current) onChange(i);
  };

  const web = Platform.OS === 'web';
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      contentOffset={{ x: 0, y: current * ITEM_HEIGHT }}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      {...(web
        ? { onScroll: onWebScroll, scrollEventThrottle: 32 }
        : {
            snapToInterval: ITEM_HEIGHT,
            decelerationRate: 'fast' as const,
            onMomentumScrollEnd: onEnd,
            // A drag released without momentum produces no momentum event on Android.
            onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
              const v = e.nativeEvent.velocity?.y ?? 0;
              if (Math.abs(v) < 0.05) onEnd(e);
            },
          })}
    >
      {items.map((item, i) => (
        <Pressable
          key={`${i}-${item}`}
          style={styles.item}
          onPress={() => pick(i)}
          accessibilityRole="button"
          accessibilityState={{ selected: i === current }}
          testID={`${testID}.item.${i}`}
        >
          <Text
            style={[styles.itemText, i === current && styles.itemTextOn]}
            numberOfLines={1}
            accessibilityState={{ selected: i === current }}
          >
            {item}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.scrim, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { backgroundColor: Colors.white, width: '100%', maxWidth: 540, alignSelf: 'center' },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  headerButton: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  headerButtonText: { fontSize: FontSize.label },
  title: { flex: 1, textAlign: 'center', fontSize: FontSize.label, color: Colors.text },
  wheels: { flexDirection: 'row', height: ITEM_HEIGHT * VISIBLE_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT * PAD_ROWS,
    height: ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.line,
  },
  column: { flex: 1 },
  columnContent: { paddingVertical: ITEM_HEIGHT * PAD_ROWS },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: FontSize.label, color: Colors.textMuted },
  itemTextOn: { color: Colors.text, fontWeight: 'bold' },
});
