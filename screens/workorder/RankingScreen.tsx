import { memo, useCallback, useLayoutEffect } from 'react';
import {
  Image,
  ImageBackground,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { RankingEntry } from '../../app/api/records';
import { monthRanking } from '../../app/api/workorders';
import { screen } from '../../app/config/screen';
import { Colors, FontSize } from '../../app/config/Theme';
import { plainHeader } from '../../app/navigation/headers';
import type { RootStackScreenProps } from '../../app/navigation/types';
import { toText } from '../../app/util/convert';
import { usePagedList } from '../../app/util/usePagedList';
import { listScrollProps, ListState } from '../../components/ListState';
import { presentResult } from '../../components/presentResult';
import { listsAndMotion } from '../../app/util/listsAndMotion';

type Props = RootStackScreenProps<'RankingIndex'>;

const BACKGROUND = require('../../assets/images/visit_ranking_bg.png');
const PLACEHOLDER = require('../../assets/images/visit_placeholder.png');
/** Medal frames for the first, second and third place, and the one every later place shares. */
export const MEDALS = [
  require('../../assets/images/visit_medal_1.png'),
  require('../../assets/images/visit_medal_2.png'),
  require('../../assets/images/visit_medal_3.png'),
  require('../../assets/images/visit_medal_4.png'),
] as const;

const ORANGE = Colors.rankOrange;

/** The frame of the entry at position `p` (from 0). */
export function medalFor(p: number): (typeof MEDALS)[number] {
  return MEDALS[Math.min(p, MEDALS.length - 1)];
}

/** The row's background at position `p`: the first two share one colour, the third has its own. */
export function rowColour(p: number): string {
  if (p <= 1) return Colors.rankFirst;
  if (p === 2) return Colors.rankSecond;
  return Colors.background;
}

interface RowProps {
  entry: RankingEntry;
  place: number;
  /** Width of the outer columns ("排行" and "工单数"): a quarter of the window. */
  sideWidth: number;
}

/** One caregiver: the photo in its medal frame with the place, the name and the count. */
const RankingRow = memo(function RankingRow({ entry, place, sideWidth }: RowProps) {
  const picture = typeof entry.picture === 'string' ? entry.picture.trim() : '';
  return (
    <View style={[styles.row, { backgroundColor: rowColour(place - 1) }]} testID={`ranking.row.${place - 1}`}>
      <View style={[styles.side, { width: sideWidth }]}>
        <View style={styles.frame}>
          <Image source={medalFor(place - 1)} style={styles.fill} testID="ranking.medal" />
          <View style={styles.photo}>
            <Image source={PLACEHOLDER} style={styles.fill} testID="ranking.placeholder" />
            {picture ? (
              <Image source={{ uri: picture }} style={styles.fill} testID="ranking.picture" />
            ) : null}
          </View>
          <View style={styles.place}>
            <Text style={styles.placeText} testID="ranking.place">
              {place}
            </Text>
          </View>
        </View>
      </View>
      <Text style={[styles.cell, styles.middle]} numberOfLines={1}>
        {toText(entry.name)}
      </Text>
      <Text style={[styles.cell, { width: sideWidth }]} numberOfLines={1}>
        {toText(entry.num)}
      </Text>
    </View>
  );
});

/** This month's ranking of caregivers by work orders, in the order the service sends it. */
export default function RankingScreen({ navigation }: Props) {
  const { FlatList } = listsAndMotion();
  const { width, height } = useWindowDimensions();
  const fetchPage = useCallback(async () => {
    const result = await monthRanking();
    presentResult(result);
    return result;
  }, []);
  // Until the first answer the card would claim that nobody is ranked. Only a list replaces what
  // is shown; a record or a bare value in its place leaves it alone.
  const list = usePagedList({ fetchPage, wholeList: true });

  useLayoutEffect(() => {
    // The route table gives the same options; set here too so the screen carries its own look.
    navigation.setOptions({ ...plainHeader, title: '工单榜' });
  }, [navigation]);

  const sideWidth = width / 4;
  const renderRow = ({ item, index }: { item: RankingEntry; index: number }) => (
    <RankingRow entry={item} place={index + 1} sideWidth={sideWidth} />
  );

  return (
    <View style={styles.page} testID="ranking.page">
      <StatusBar barStyle="dark-content" backgroundColor={Colors.white} />
      <Image
        source={BACKGROUND}
        style={styles.fill}
        resizeMode="stretch"
        accessible
        role="img"
        accessibilityLabel="本月工单榜，用心服务·每一单都算数"
        testID="ranking.background"
      />
      <View
        style={[styles.card, { width: width - screen(36), height: Math.max(0, height - screen(420)) }]}
        testID="ranking.card"
      >
        <ImageBackground
          source={BACKGROUND}
          // The middle of the picture: stretched into the thin band, its lettering would smear.
          resizeMode="cover"
          style={styles.band}
          imageStyle={styles.fill}
          testID="ranking.band"
        >
          <Text style={[styles.title, { width: sideWidth }]}>排行</Text>
          <Text style={[styles.title, styles.middle]}>名字</Text>
          <Text style={[styles.title, { width: sideWidth }]}>工单数</Text>
        </ImageBackground>
        <ListState list={list} testID="ranking">
          <FlatList
            data={list.rows}
            keyExtractor={(entry, index) => `${toText(entry.name)}#${index}`}
            renderItem={renderRow}
            extraData={sideWidth}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
            {...listScrollProps(list, 'ranking.refresh')}
            ListFooterComponent={<View style={styles.footer} />}
            testID="ranking.list"
          />
        </ListState>
      </View>
    </View>
  );
}

const ROW_HEIGHT = screen(130);
const FRAME = screen(100);
const PLACE = screen(32);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colors.white },
  // Sizes in full: on web a picture without its own width and height keeps the file's size.
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  card: { marginTop: screen(220), backgroundColor: Colors.white, borderRadius: screen(16), overflow: 'hidden' },
  band: { minHeight: screen(50), flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.white, fontSize: FontSize.body, fontWeight: 'bold', textAlign: 'center' },
  middle: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { alignItems: 'center', justifyContent: 'center' },
  // The frame's picture has its opening 76/120 wide, 22/120 from the left and 30/120 from the top.
  frame: { width: FRAME, height: FRAME },
  photo: {
    position: 'absolute',
    left: (FRAME * 22) / 120,
    top: (FRAME * 30) / 120,
    width: (FRAME * 76) / 120,
    height: (FRAME * 76) / 120,
    borderRadius: (FRAME * 38) / 120,
    overflow: 'hidden',
  },
  place: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minWidth: PLACE,
    height: PLACE,
    borderRadius: PLACE / 2,
    paddingHorizontal: screen(4),
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { color: Colors.white, fontSize: FontSize.tiny, fontWeight: 'bold' },
  cell: { color: ORANGE, fontSize: FontSize.body, textAlign: 'center' },
  footer: { height: screen(60) },
});
