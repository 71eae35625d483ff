import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type FlatListProps,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { deleteWorkOrder, listWorkOrders } from '../app/api/workorders';
import { screen } from '../app/config/screen';
import { Colors, FontSize } from '../app/config/Theme';
import { toText } from '../app/util/convert';
import { usePagedList } from '../app/util/usePagedList';
import { ListEmpty, pagedListProps } from './ListState';
import { MainButton } from './MainButton';
import { PictureTile } from './PictureTile';
import { presentResult } from './presentResult';
import { listsAndMotion } from '../app/util/listsAndMotion';

export const NOT_FOUND_TEXT = '抱歉，未搜到该老人';

/** An entry of the list reply, held as it arrived; the tile reads `name`, `job_number`, `picture`. */
export type WorkOrderSummary = Record<string, unknown>;

interface Selection {
  /** Position of the selected tile in the rows, or null when none is selected. */
  index: number | null;
  job_number: string;
}

const NO_SELECTION: Selection = { index: null, job_number: '' };

/** The two moves a list makes: a tile opens its screen with the tile's record, the mic opens voice search. */
export interface WorkOrderListNavigation {
  push(route: 'WaitDalWith' | 'PendingDetails', row: WorkOrderSummary): void;
  push(route: 'Voice'): void;
}

interface Props {
  navigation: WorkOrderListNavigation;
  /** The work-order state code to list; sent to the service as text. */
  status: number;
  /** The screen a tile opens outside delete mode. */
  routingAddress: 'WaitDalWith' | 'PendingDetails';
  /** Delete mode: tiles select instead of opening, and "删除" is shown. */
  delete: boolean;
}

/** A tile's picture URL, or '' when the row has none to show. */
function pictureOf(row: WorkOrderSummary): string {
  return typeof row.picture === 'string' ? row.picture.trim() : '';
}

const PLACEHOLDER = require('../assets/images/wo_placeholder.png');
const TICK = require('../assets/images/wo_tick.png');
const UNTICK = require('../assets/images/wo_untick.png');
const MIC = require('../assets/images/wo_mic.png');

interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's submit key. */
  onSubmit: () => void;
  /** The field losing focus (lists that search only on submit leave it out). */
  onBlur?: () => void;
  /** The microphone button, which opens the voice query page. */
  onMic: () => void;
  /** testIDs become `<prefix>.search` and `<prefix>.mic`. */
  testIDPrefix: string;
  /** The microphone button's picture; the work-order lists' own by default. */
  micIcon?: ImageSourcePropType;
}

/** The work-order lists' search bar: the elder's name, and the microphone beside it. */
export function SearchBar({
  value,
  onChangeText,
  onSubmit,
  onBlur,
  onMic,
  testIDPrefix,
  micIcon = MIC,
}: SearchBarProps) {
  return (
    <View style={styles.searchBar}>
      <TextInput
        style={styles.search}
        placeholder="请输入老人姓名"
        placeholderTextColor={Colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onBlur={onBlur}
        returnKeyType="search"
        testID={`${testIDPrefix}.search`}
      />
      <Pressable
        onPress={onMic}
        testID={`${testIDPrefix}.mic`}
        accessibilityRole="button"
        accessibilityLabel="语音"
        hitSlop={8}
      >
        <Image source={micIcon} style={styles.mic} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The search field of a list that searches when the keyboard's search key is pressed. */
export function useSearchField(
  search: (name: string) => void,
): Pick<SearchBarProps, 'value' | 'onChangeText' | 'onSubmit'> {
  const [value, setValue] = useState('');
  return { value, onChangeText: setValue, onSubmit: () => search(value) };
}

/**
 * A searched, paged list under its search bar: pull-to-refresh (caption "Loading..."), the next
 * page near the end, and "抱歉，未搜到该老人" in place of the rows when a search found nothing.
 * The rows' own settings go to the FlatList as they are; `children` are drawn over the list.
 */
export function SearchedList<T>({
  search,
  list,
  refreshTestID,
  notFoundTestIDs,
  footerStyle,
  children,
  ...rows
}: {
  search: SearchBarProps;
  list: { refreshing: boolean; notFound: boolean; onRefresh: () => void; onEndReached: () => void };
  refreshTestID: string;
  /** Where the not-found text's testID goes: on the page (`testID`) or on the text (`textTestID`). */
  notFoundTestIDs: { testID?: string; textTestID?: string };
  footerStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
} & Omit<FlatListProps<T>, 'refreshControl' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent'>) {
  const { FlatList } = listsAndMotion();
  const refreshControl = (
    <RefreshControl refreshing={list.refreshing} onRefresh={list.onRefresh} title="Loading..." testID={refreshTestID} />
  );
  return (
    <View style={styles.page}>
      <SearchBar {...search} />
      {list.notFound ? (
        <ListEmpty text={NOT_FOUND_TEXT} refreshControl={refreshControl} {...notFoundTestIDs} />
      ) : (
        <FlatList {...rows} refreshControl={refreshControl} {...pagedListProps(list.onEndReached, footerStyle)} />
      )}
      {children}
    </View>
  );
}

/**
 * The caregiver's work orders of one state as a two-column grid: search by the elder's name,
 * pull-to-refresh, page-wise loading while scrolling and, when the host turns it on, delete mode.
 */
export function WorkOrderList({ navigation, status, routingAddress, delete: deleteMode }: Props) {
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [searchText, setSearchText] = useState('');
  // The name line grows with the system's text size, and every line of tiles with it.
  const lineHeight = tileLineHeight(useWindowDimensions().fontScale);
  // Submitting blurs the field; that blur ends the same editing and must not search twice.
  const submitted = useRef(false);

  const fetchPage = useCallback(
    async (name: string, pageNo: number) => {
      const result = await listWorkOrders({ status: String(status), name, page: pageNo });
      presentResult(result);
      return result;
    },
    [status],
  );
  // Every reply taken, with rows or without, drops the selection.
  const clearSelection = useCallback(() => setSelection(NO_SELECTION), []);
  const {
    rows,
    refreshing,
    notFound,
    onRefresh,
    onEndReached,
    search: searchFor,
  } = usePagedList({
    fetchPage,
    onSettled: clearSelection,
  });

  const search = () => searchFor(searchText);

  const onSubmit = () => {
    submitted.current = true;
    search();
  };

  const onBlur = () => {
    if (submitted.current) {
      submitted.current = false;
      return;
    }
    search();
  };

  const onChangeText = (text: string) => {
    submitted.current = false;
    setSearchText(text);
  };

  const onTile = (row: WorkOrderSummary, index: number) => {
    if (deleteMode) {
      setSelection({ index, job_number: toText(row.job_number) });
      return;
    }
    navigation.push(routingAddress, row);
  };

  const onDelete = async () => {
    const result = await deleteWorkOrder(selection.job_number);
    presentResult(result);
    // Page 1 of the whole list again, the page counter left as it is.
    if (result.kind === 'ok') searchFor('');
  };

  const renderTile = ({ item, index }: { item: WorkOrderSummary; index: number }) => {
    const picture = pictureOf(item);
    const selected = selection.index === index;
    return (
      <PictureTile
        placeholder={PLACEHOLDER}
        picture={picture}
        name={toText(item.name)}
        onPress={() => onTile(item, index)}
        styles={styles}
        testID={`wol.tile.${index}`}
        placeholderTestID={`wol.tile.${index}.placeholder`}
        accessibilityState={deleteMode ? { selected } : undefined}
      >
        {deleteMode ? (
          <Image
            source={selected ? TICK : UNTICK}
            style={styles.mark}
            testID={`wol.tile.${index}.${selected ? 'marked' : 'unmarked'}`}
          />
        ) : null}
      </PictureTile>
    );
  };

  return (
    <SearchedList
      search={{ value: searchText, onChangeText, onSubmit, onBlur, onMic: () => navigation.push('Voice'), testIDPrefix: 'wol' }}
      list={{ refreshing, notFound, onRefresh, onEndReached }}
      refreshTestID="wol.refresh"
      notFoundTestIDs={{ textTestID: 'wol.notfound' }}
      footerStyle={styles.footer}
      data={rows}
      numColumns={2}
      keyExtractor={(item, index) => `${toText(item.job_number)}#${index}`}
      renderItem={renderTile}
      extraData={deleteMode ? selection : null}
      // Six tiles at once (three lines of two); the rest as they scroll into view.
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={7}
      getItemLayout={(_data, index) => ({ length: lineHeight, offset: lineHeight * index, index })}
      contentContainerStyle={deleteMode ? styles.gridWithButton : styles.grid}
      testID="wol.grid"
    >
      {deleteMode ? (
        <MainButton
          variant="round"
          style={styles.deleteButton}
          textStyle={styles.deleteText}
          onPress={() => void onDelete()}
          testID="wol.delete"
          accessibilityRole="button"
        >
          删除
        </MainButton>
      ) : null}
    </SearchedList>
  );
}

const TILE_PICTURE = screen(190);
const TILE_NAME = screen(60);
const TILE_TOP = screen(20);

/** A line of tiles: the picture, the name line (taller with larger system text) and the gap above. */
export function tileLineHeight(fontScale: number): number {
  return TILE_PICTURE + TILE_NAME * Math.max(1, fontScale || 1) + TILE_TOP;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: screen(24),
    paddingVertical: screen(16),
  },
  search: {
    flex: 1,
    // Beside the microphone whatever its placeholder's width; taller with larger text.
    minWidth: 0,
    minHeight: screen(64),
    borderRadius: screen(32),
    backgroundColor: Colors.tile,
    paddingHorizontal: screen(28),
    fontSize: FontSize.caption,
    color: Colors.text,
  },
  mic: { width: screen(56), height: screen(56), marginLeft: screen(16) },
  grid: { paddingHorizontal: screen(12) },
  gridWithButton: { paddingHorizontal: screen(12), paddingBottom: screen(130) },
  // Half the row by width, not by flex: a lone last tile must not grow to its picture's own size.
  tile: { width: '50%', minHeight: tileLineHeight(1), paddingHorizontal: screen(12), paddingTop: TILE_TOP },
  picture: {
    height: TILE_PICTURE,
    borderRadius: screen(16),
    overflow: 'hidden',
    backgroundColor: Colors.tile,
  },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  mark: { position: 'absolute', top: screen(10), right: screen(10), width: screen(40), height: screen(40) },
  // At least its drawn height, the text centred in it: larger text makes it grow instead of being cut.
  name: {
    minHeight: TILE_NAME,
    textAlignVertical: 'center',
    paddingVertical: screen(10),
    fontSize: FontSize.body,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
  },
  footer: { height: screen(40) },
  deleteButton: {
    position: 'absolute',
    left: screen(30),
    right: screen(30),
    bottom: screen(30),
    height: screen(84),
    borderRadius: screen(42),
  },
  deleteText: { fontSize: FontSize.title },
});
