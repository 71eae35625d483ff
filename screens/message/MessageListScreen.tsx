import { memo, useCallback, useRef } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { listMessages } from '../../app/api/messages';
import { screen } from '../../app/config/screen';
import { Colors, FontSize } from '../../app/config/Theme';
import type { TabScreenProps } from '../../app/navigation/types';
import { toText } from '../../app/util/convert';
import { usePagedList } from '../../app/util/usePagedList';
import { useStillOpen } from '../../app/util/useStillOpen';
import { listScrollProps, ListState, type RefreshLook } from '../../components/ListState';
import { presentResult } from '../../components/presentResult';
import { messageTime, type MessageRecord } from './messageRecord';
import { listsAndMotion } from '../../app/util/listsAndMotion';

type Props = TabScreenProps<'Message'>;

/** Rows in the first drawing: about one screenful. */
const FIRST_ROWS = 6;


/** The pull-to-refresh look, over the rows and over a failure alike. */
const REFRESH_LOOK: RefreshLook = {
  titleColor: Colors.refreshTitle,
  tintColor: Colors.greyBorder,
  colors: [Colors.refreshRed, Colors.refreshBlue, Colors.refreshViolet],
  progressBackgroundColor: Colors.white,
};

const MessageRow = memo(function MessageRow({
  item,
  index,
  onOpen,
}: {
  item: MessageRecord;
  index: number;
  onOpen: (item: MessageRecord) => void;
}) {
  return (
    <Pressable onPress={() => onOpen(item)} style={styles.row} accessibilityRole="button" testID={`message.row.${index}`}>
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {toText(item.title)}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {messageTime(item.create_time)}
        </Text>
      </View>
      <Text style={styles.description}>{toText(item.description)}</Text>
    </Pressable>
  );
});

const keyOf = (item: MessageRecord, index: number) => `${toText(item.id)}#${index}`;

/**
 * The service numbers this list's pages 0, 2, 3, …: the first page is asked for as page 0 and the
 * next one as page 2 (page 1 is never asked for).
 */
const servicePage = (page: number) => (page === 1 ? 0 : page);

/** The caregiver's messages, ten to a page, with pull-to-refresh and further pages at the end. */
export default function MessageListScreen({ navigation }: Props) {
  const { FlatList } = listsAndMotion();
  const stillOpen = useStillOpen();
  const fetchPage = useCallback(async (_name: string, page: number) => {
    const result = await listMessages(servicePage(page));
    presentResult(result);
    // A success whose payload holds no list leaves what is shown as it is, and is no failure.
    return result.kind === 'ok' ? { ...result, data: result.data.rows } : result;
  }, []);
  // A failure of any page stands in for the rows (pull-to-refresh or the retry bring them back).
  // The end of the list within a screen-length of view asks for the next page, scrolled or not: a
  // first page that fits a tall window goes on to the next one by itself. The list reports an end
  // once per content length (again whenever it is laid out anew, a tab switch in the browser for
  // one); after a page that adds nothing it asks for no further one until a refresh.
  const list = usePagedList({
    fetchPage,
    isCurrent: stillOpen,
    failureReplacesRows: true,
    oneMoreAtATime: true,
    stopAtEmptyPage: true,
    endWhileEmpty: true,
  });
  const scroll = listScrollProps(list, 'message.refresh', REFRESH_LOOK);

  // The list's own height: a list laid out without one (its tab hidden in the browser) reports an
  // end that nobody sees.
  const listHeight = useRef(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    listHeight.current = e.nativeEvent.layout.height;
  }, []);
  const onEndReached = () => {
    if (listHeight.current > 0) list.onEndReached();
  };

  // `navigate` (not `push`): a quick second tap finds the message already open and opens no second one.
  const onOpen = useCallback((item: MessageRecord) => navigation.navigate('MessageDetails', item), [navigation]);

  const renderRow = useCallback(
    ({ item, index }: { item: MessageRecord; index: number }) => <MessageRow item={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <ListState list={list} refreshControl={scroll.refreshControl} style={styles.page} testID="message">
      <FlatList
        style={styles.page}
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
        {...scroll}
        onEndReached={onEndReached}
        onLayout={onLayout}
        // A long history scrolls as lightly as a short one: rows far from view are not mounted.
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={50}
        windowSize={5}
        ListFooterComponent={<View style={styles.footer} />}
        testID="message.list"
      />
    </ListState>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { paddingVertical: screen(28), paddingHorizontal: screen(30) },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { width: '60%', textAlign: 'center', fontWeight: 'bold', color: Colors.black, fontSize: FontSize.title },
  time: { width: '40%', textAlign: 'center', color: Colors.textHint, fontSize: FontSize.fine },
  description: { marginTop: screen(12), color: Colors.textSlate, fontSize: FontSize.body },
  footer: { height: 30 },
});
