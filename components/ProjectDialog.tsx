/**
 * The project dialog: a panel sliding up over a translucent grey backdrop with every project a
 * package offers, each ticked when it is in the package's chosen list. Tapping a row toggles the
 * project (the screen applies `toggleProject` of app/api/records.ts); the backdrop and the back
 * action close the dialog, and the edits stay.
 *
 * testIDs: `<testID>` (the panel), `<testID>.backdrop`, `<testID>.row.N` (marked checked when
 * ticked).
 */
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasProject, type ProjectRecord } from '../app/api/records';
import { screen } from '../app/config/screen';
import { Colors, FontSize } from '../app/config/Theme';
import { toText } from '../app/util/convert';
import { TICK, UNTICK } from './PackageBlock';

/** The backdrop of the visit dialogs. */
export const DIALOG_BACKDROP = Colors.dialogBackdrop;

export interface ProjectDialogProps {
  visible: boolean;
  /** Every project of the package (`all_project_name`), in order. */
  projects: ProjectRecord[];
  /** The package's chosen list; a row is ticked when its `id` is in it. */
  chosen: ProjectRecord[];
  /** A row was tapped: the entry of `projects`. */
  onToggle: (project: ProjectRecord) => void;
  onClose: () => void;
  testID?: string;
}

export function ProjectDialog({ visible, projects, chosen, onToggle, onClose, testID = 'projectDialog' }: ProjectDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="请选择项目">
      <VisitDialogFrame onClose={onClose} testID={testID}>
        <Text style={styles.title}>— 请选择项目 —</Text>
        <ScrollView style={styles.list}>
          {projects.map((p, i) => {
            const on = hasProject(chosen, p);
            return (
              <Pressable
                key={i}
                style={styles.row}
                onPress={() => onToggle(p)}
                testID={`${testID}.row.${i}`}
                role="checkbox"
                aria-checked={on}
              >
                <Image source={on ? TICK : UNTICK} style={styles.mark} />
                <Text style={styles.name}>{toText(p.name)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Text style={styles.hint}>滑动查看更多</Text>
      </VisitDialogFrame>
    </Modal>
  );
}

/** The grey backdrop (closes on tap) and the white rounded panel at the bottom. */
export function VisitDialogFrame({
  onClose,
  testID,
  children,
}: {
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID={`${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      <View style={styles.panel} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: DIALOG_BACKDROP },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: screen(24),
    paddingHorizontal: screen(30),
    width: '100%',
    maxWidth: 540,
    alignSelf: 'center',
  },
  title: { textAlign: 'center', color: Colors.brand, fontSize: FontSize.title, marginBottom: screen(16) },
  list: { maxHeight: screen(520) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: screen(22),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  mark: { width: screen(36), height: screen(36) },
  name: { flex: 1, textAlign: 'center', fontSize: FontSize.body, color: Colors.text, marginRight: screen(36) },
  hint: { textAlign: 'center', color: Colors.brand, fontSize: FontSize.small, marginTop: screen(16) },
});
