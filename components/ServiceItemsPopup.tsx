/**
 * The service items of a work order: the summary line "服务项目" with "查看更多", and the pop-up
 * that shows the package and the names in full.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { screen } from '../app/config/screen';
import { Colors, FontSize } from '../app/config/Theme';
import { asRecordList, toText } from '../app/util/convert';
import { DetailLine } from './DetailLine';

/** The names of `member_info`, each followed by ";"; "" when the list is missing or empty. */
export function serviceItemNames(memberInfo: unknown): string {
  return asRecordList(memberInfo)
    .map((entry) => `${toText(entry.name)};`)
    .join('');
}

/** "套餐", the package id, "、 " and the names of the service items. */
export function serviceItemsSummary(serviceId: unknown, memberInfo: unknown): string {
  return `套餐${toText(serviceId)}、 ${serviceItemNames(memberInfo)}`;
}

/** What the pop-up shows while it is open; null while it is closed. */
export interface ServiceItemsTexts {
  serviceId: string;
  names: string;
}

const ARROW = require('../assets/images/wo_arrow.png');

export interface ServiceItemsLineProps {
  serviceId: unknown;
  memberInfo: unknown;
  /** Opens the pop-up with the two texts. */
  onOpen: (texts: ServiceItemsTexts) => void;
  testID?: string;
}

/** The line "服务项目": the summary in at most two lines, then "查看更多" and the arrow. */
export function ServiceItemsLine({ serviceId, memberInfo, onOpen, testID = 'items' }: ServiceItemsLineProps) {
  return (
    <Pressable
      onPress={() => onOpen({ serviceId: toText(serviceId), names: serviceItemNames(memberInfo) })}
      testID={testID}
      accessibilityRole="button"
    >
      <DetailLine label="服务项目">
        <Text style={styles.summary} numberOfLines={2} testID={`${testID}.summary`}>
          {serviceItemsSummary(serviceId, memberInfo)}
        </Text>
        <Text style={styles.more}>查看更多</Text>
        <Image source={ARROW} style={styles.arrow} resizeMode="contain" />
      </DetailLine>
    </Pressable>
  );
}

export interface ServiceItemsPopupProps {
  /** The texts to show, or null when the pop-up is closed. */
  texts: ServiceItemsTexts | null;
  /** A tap anywhere on the pop-up, or the platform's back action. */
  onClose: () => void;
  testID?: string;
}

/** Slides in over the whole screen; any tap on it, card included, closes it. */
export function ServiceItemsPopup({ texts, onClose, testID = 'items.popup' }: ServiceItemsPopupProps) {
  return (
    <Modal
      visible={texts != null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="服务项目"
      testID={testID}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityHint="关闭"
        testID={`${testID}.backdrop`}
      >
        <View style={styles.card}>
          <Text style={styles.title}>— 服务项目 —</Text>
          <Text style={styles.serviceId} testID={`${testID}.serviceId`}>
            {texts?.serviceId ?? ''}
          </Text>
          <Text style={styles.names} testID={`${testID}.names`}>
            {texts?.names ?? ''}
          </Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  summary: { flex: 1, fontSize: FontSize.body, color: Colors.textSecondary },
  more: { fontSize: FontSize.small, color: Colors.brand, marginLeft: screen(10) },
  arrow: { width: screen(20), height: screen(20), marginLeft: screen(6), tintColor: Colors.brand },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    backgroundColor: Colors.white,
    borderRadius: screen(20),
    paddingVertical: screen(40),
    paddingHorizontal: screen(30),
    alignItems: 'center',
  },
  title: { fontSize: FontSize.heading, color: Colors.brand, fontWeight: 'bold' },
  serviceId: { fontSize: FontSize.caption, color: Colors.greyLight, marginTop: screen(16) },
  names: { fontSize: FontSize.body, color: Colors.itemNames, letterSpacing: 2, marginTop: screen(20), lineHeight: 24 },
});
