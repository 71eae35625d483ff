/**
 * The package block of the check-in and check-out screens: for each package a row with
 * "服务项目", its name and a tick mark, and under it the names of its chosen projects with
 * "查看更多", which opens the project dialog for that package.
 *
 *   <PackageBlock packages={packs} field="project_name" chosenIndex={chosen} onChoose={choose}
 *                 onOpenProjects={openDialog} />                      // check-in: one package chosen
 *   <PackageBlock packages={packs} field="choose_project" onOpenProjects={openDialog} />
 *                                                                     // check-out: every row ticked
 *
 * testIDs: `<testID>.N` (the package row), `<testID>.N.projects` (the summary), with N the
 * package's position; the rows are marked checked (aria-checked) when they show the tick.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { projectsOf, projectSummary, type PackageRecord, type ProjectListField } from '../app/api/records';
import { screen } from '../app/config/screen';
import { Colors, FontSize, Theme } from '../app/config/Theme';
import { toText } from '../app/util/convert';

export const TICK = require('../assets/images/visit_tick.png');
export const UNTICK = require('../assets/images/visit_untick.png');
const ARROW = require('../assets/images/visit_arrow.png');

export interface PackageBlockProps {
  packages: PackageRecord[];
  /** The project list shown under each package: `project_name` (check-in) or `choose_project`. */
  field: ProjectListField;
  /**
   * Position of the chosen package (check-in). Without `onChoose` every row shows the tick and
   * none can be tapped (check-out).
   */
  chosenIndex?: number | null;
  /** A package row was tapped. */
  onChoose?: (index: number) => void;
  /** "查看更多" under package `index` was tapped. */
  onOpenProjects: (index: number) => void;
  testID?: string;
}

export function PackageBlock({ packages, field, chosenIndex, onChoose, onOpenProjects, testID = 'packages' }: PackageBlockProps) {
  return (
    <View>
      {packages.map((pkg, i) => {
        const ticked = onChoose ? chosenIndex === i : true;
        const header = (
          <>
            <Text style={styles.label}>服务项目</Text>
            <Text style={styles.name} numberOfLines={1}>
              {toText(pkg.name)}
            </Text>
            <Image source={ticked ? TICK : UNTICK} style={styles.mark} />
          </>
        );
        return (
          <View key={i} style={styles.package}>
            {onChoose ? (
              <Pressable
                style={styles.row}
                onPress={() => onChoose(i)}
                testID={`${testID}.${i}`}
                role="radio"
                aria-checked={ticked}
              >
                {header}
              </Pressable>
            ) : (
              <View style={styles.row} testID={`${testID}.${i}`} aria-checked={ticked}>
                {header}
              </View>
            )}
            <Pressable
              style={styles.projects}
              onPress={() => onOpenProjects(i)}
              testID={`${testID}.${i}.projects`}
              accessibilityRole="button"
              accessibilityHint="查看更多"
            >
              <Text style={styles.summary} numberOfLines={2} testID={`${testID}.${i}.summary`}>
                {projectSummary(projectsOf(pkg, field))}
              </Text>
              <View style={styles.more}>
                <Text style={styles.moreText}>查看更多</Text>
                <Image source={ARROW} style={styles.arrow} />
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  package: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: screen(30), paddingVertical: screen(20) },
  label: { fontSize: FontSize.body, color: Colors.text },
  name: { flex: 1, marginLeft: screen(20), fontSize: FontSize.body, color: Colors.textMuted },
  mark: { width: screen(36), height: screen(36) },
  projects: { paddingHorizontal: screen(30), paddingBottom: screen(20) },
  summary: { fontSize: FontSize.caption, color: Colors.textSecondary, lineHeight: Theme.size * 2.2 },
  more: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', marginTop: screen(6) },
  moreText: { fontSize: FontSize.small, color: Colors.brand },
  arrow: { width: screen(24), height: screen(24), marginLeft: screen(4) },
});
