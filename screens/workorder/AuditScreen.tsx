import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isAuditRefused, starCount, type WorkOrderSummary } from '../../app/api/records';
import { listWorkOrders } from '../../app/api/workorders';
import { screen } from '../../app/config/screen';
import { Colors, FontSize } from '../../app/config/Theme';
import { toNumber, toText } from '../../app/util/convert';
import { WRAP_ANYWHERE } from '../../app/util/a11y';
import { _time } from '../../app/util/date';
import { usePagedList } from '../../app/util/usePagedList';
import { checkStatusBadge } from '../../components/auditBadge';
import { listScrollProps, ListState } from '../../components/ListState';
import { StarRow } from '../../components/StarRow';
import { presentResult } from '../../components/presentResult';
import { listsAndMotion } from '../../app/util/listsAndMotion';

export const EMPTY_TEXT = '抱歉，暂无完成工单';
export const NO_EVALUATION_TEXT = '暂无评价';

const GROUND = Colors.background;
const REFUSED = Colors.refused;

/** `signing_time` as the card shows it: year-month-day hour:minute, or nothing when it is no time. */
function completionTime(value: unknown): string {
  if (value == null || value === '') return '';
  const seconds = toNumber(value);
  return seconds == null ? '' : _time(seconds, 'plain');
}

/** The rating when there is one, else the written evaluation, else "暂无评价". */
function Evaluation({ entry }: { entry: WorkOrderSummary }) {
  const stars = starCount(entry.evaluation_level);
  if (stars > 0)
    return <StarRow level={stars} size={screen(28)} gap={screen(6)} variant="glyphs" testID="audit.stars" />;
  const content = toText(entry.evaluation_content);
  return <Text style={styles.value}>{content !== '' ? content : NO_EVALUATION_TEXT}</Text>;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/** One checked-out work order, drawn as a ticket: header with the audit state, a notched line, details. */
const AuditCard = memo(function AuditCard({ entry, index }: { entry: WorkOrderSummary; index: number }) {
  const badge = checkStatusBadge(entry.check_status);
  return (
    <View style={styles.card} testID={`audit.card.${index}`}>
      <View style={styles.top}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {`姓名：${toText(entry.name)}`}
          </Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: badge.color }]} testID="audit.badge">
              <Text style={styles.badgeText}>{badge.label}</Text>
            </View>
          ) : null}
        </View>
        {isAuditRefused(entry.check_status) ? (
          <Text style={styles.reason} testID="audit.reason">{`原因：${toText(entry.check_reason)}`}</Text>
        ) : null}
      </View>
      <View style={styles.divider}>
        <View style={[styles.notch, styles.notchLeft]} />
        <View style={[styles.notch, styles.notchRight]} />
      </View>
      <View style={styles.details}>
        <Row label="完成时间">
          <Text style={styles.value}>{completionTime(entry.signing_time)}</Text>
        </Row>
        <Row label="工单号">
          <Text style={styles.value}>{toText(entry.job_number)}</Text>
        </Row>
        <Row label="服务评价">
          <Evaluation entry={entry} />
        </Row>
      </View>
    </View>
  );
});

const keyOf = (entry: WorkOrderSummary, index: number) => `${toText(entry.job_number)}#${index}`;
const renderCard = ({ item, index }: { item: WorkOrderSummary; index: number }) => (
  <AuditCard entry={item} index={index} />
);

/** The caregiver's checked-out work orders and their audit state, page by page as the service sends them. */
export default function AuditScreen() {
  const { FlatList } = listsAndMotion();
  const fetchPage = useCallback(async (_name: string, pageNo: number) => {
    const result = await listWorkOrders({ complete_status: 1, page: pageNo });
    presentResult(result);
    return result;
  }, []);
  // Until the first page has come, the empty text would say something not yet known. While a
  // further page is on its way, more end-of-list notices would ask for pages out of order.
  const list = usePagedList({ fetchPage, oneMoreAtATime: true });

  const empty = (
    <View style={[styles.page, styles.empty]} testID="audit.empty">
      <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
    </View>
  );

  return (
    <ListState list={list} empty={empty} style={styles.page} testID="audit">
      <View style={styles.page}>
        <FlatList
          data={list.rows}
          keyExtractor={keyOf}
          renderItem={renderCard}
          {...listScrollProps(list, 'audit.refresh')}
          // About a screenful of cards first, then a few per batch; cards more than two screens away
          // are unmounted, so a long history scrolls as lightly as a short one. Cards differ in
          // height (reason line, long evaluations), so there is no fixed item layout to give.
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={50}
          windowSize={5}
          ListFooterComponent={<View style={styles.footer} />}
          // The cards hold no control: the list itself takes the keyboard's focus so that it can be scrolled.
          focusable
          testID="audit.list"
        />
      </View>
    </ListState>
  );
}

const NOTCH = screen(36);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.label, fontWeight: 'bold', color: Colors.text },
  card: {
    backgroundColor: Colors.white,
    marginTop: screen(20),
    marginHorizontal: screen(20),
    borderRadius: screen(8),
  },
  top: { paddingHorizontal: screen(30), paddingVertical: screen(24) },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: FontSize.label, fontWeight: 'bold', color: Colors.text },
  badge: {
    marginLeft: screen(16),
    paddingHorizontal: screen(18),
    paddingVertical: screen(6),
    borderRadius: screen(24),
  },
  badgeText: { color: Colors.white, fontSize: FontSize.small },
  reason: { marginTop: screen(12), textAlign: 'right', color: REFUSED, fontSize: FontSize.small },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.line },
  // Half of each circle lies outside the card, on the ground: the card looks cut, like a ticket.
  notch: {
    position: 'absolute',
    top: -NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: GROUND,
  },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
  details: { paddingHorizontal: screen(30), paddingVertical: screen(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: screen(8) },
  // The label keeps its words whole (large text widens it); the value wraps in what is left.
  label: { minWidth: screen(130), flexShrink: 0, marginRight: screen(8), color: Colors.textSecondary, fontSize: FontSize.caption },
  rowValue: { flex: 1, minWidth: 0 },
  value: { color: Colors.textSecondary, fontSize: FontSize.caption, ...WRAP_ANYWHERE },
  footer: { height: screen(60) },
});
