// The anchor for drawing the home list's first cards: the same host structure
// as the app's tender card (its nesting of views, texts and pressables, its
// icons and styles, copied here, not imported) in a FlatList set up as the
// home list's, with fixed sample texts and none of the app's own work (no
// mapping, no translations, no dates). A tap on the button draws them; a
// second button swaps them for other records in the same list.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import * as Font from 'expo-font';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans';

// As many records as the home list's first slice holds; its first render draws fewer.
const RECORDS = 20;
// The home list's shortest card: the first render draws what the window holds of them.
const SHORTEST_CARD = 320;

const BRAND = '#00843D';
const WHITE = '#FFFFFF';
const AMBER = '#FFD54F';
const URGENT_RED = '#C62828';

const samples = (set) =>
  Array.from({ length: RECORDS }, (_, i) => ({
    id: `${set}-${i}`,
    title: `${set === 'first' ? 'Supply and installation of water pumps' : 'Construction of a rural health centre'} for the regional office, lot ${i + 1}`,
    company: 'Ethiopian Water Works Construction Enterprise',
    timeLeft: i % 4 === 0 ? 'Closes today' : `Closes in ${i + 2} days`,
    urgent: i % 4 === 0,
    price: i % 3 === 2 ? null : 'Document price: ETB 300.00',
    referenceNumber: `EWW/NCB/${2000 + i}/2026`,
    status: 'Open',
    category: 'Construction and Water Works',
    deadline: 'Tue, 12 Jan 2027',
    description:
      'The enterprise invites eligible bidders to submit sealed bids for the supply, delivery and installation of submersible water pumps with their control panels, as set out in the bid document.',
    bookmarked: i % 5 === 1,
    cpo: i % 2 === 0,
  }));
// Two lists of other records: the home list swaps one for the other when a search is cleared.
const LISTS = [samples('first'), samples('other')];

function Card({ item, titleStyle, onPress }) {
  return (
    <Pressable style={styles.card} onPress={() => onPress(item.id)} testID={`kit-card-${item.id}`}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="gavel" size={18} color={BRAND} style={styles.avatar} />
        <Text style={titleStyle} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Pressable
          onPress={() => onPress(item.id)}
          hitSlop={12}
          style={styles.bookmark}
          accessibilityRole="button"
          accessibilityLabel={item.bookmarked ? 'Remove bookmark' : 'Add bookmark'}
          accessibilityState={{ selected: item.bookmarked }}
          testID={`kit-bookmark-${item.id}`}
        >
          <MaterialCommunityIcons name={item.bookmarked ? 'bookmark' : 'bookmark-outline'} size={24} color={item.bookmarked ? AMBER : WHITE} />
        </Pressable>
      </View>
      <View style={styles.summary} testID={`kit-summary-${item.id}`}>
        <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
          {item.company}
        </Text>
        <Text style={item.urgent ? styles.summaryUrgent : styles.summaryText} testID={`kit-time-left-${item.id}`}>
          {item.timeLeft}
        </Text>
        {item.price ? (
          <Text style={styles.summaryText} testID={`kit-price-${item.id}`}>
            {item.price}
          </Text>
        ) : null}
      </View>
      <View style={styles.firstPair}>
        <Text style={styles.label}>Title</Text>
        <Text style={styles.label}>Reference No</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.value}>{item.referenceNumber}</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.label}>Status</Text>
        <Text style={styles.label}>Category</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.value} testID={`kit-status-${item.id}`}>
          {item.status}
        </Text>
        <Text style={styles.value}>{item.category}</Text>
      </View>
      <Text style={styles.bodyLabel}>Deadline</Text>
      <Text style={styles.deadline} testID={`kit-deadline-${item.id}`}>
        {item.deadline}
      </Text>
      <Text style={styles.bodyLabel}>Description</Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
        {item.description}
      </Text>
      <View style={styles.actions}>
        <Action icon="file-document-outline" label="Document" onPress={() => onPress(item.id)} testID={`kit-document-${item.id}`} />
        {item.cpo && <Action icon="wallet-outline" label="CPO" onPress={() => onPress(item.id)} testID={`kit-cpo-${item.id}`} />}
      </View>
    </Pressable>
  );
}

const CardView = memo(Card);

const actionStyle = ({ pressed }) => (pressed ? styles.actionPressed : styles.action);

function Action({ icon, label, onPress, testID }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={4} style={actionStyle} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={BRAND} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const keyOf = (item) => item.id;
const ignore = () => {};

export default function CardsPage() {
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const [list, setList] = useState(0);
  const { width, height } = useWindowDimensions();
  // The app has its fonts and icons before its first screen; so has this page before its button.
  useEffect(() => {
    Promise.all([Font.loadAsync({ DMSans: DMSans_400Regular }), MaterialCommunityIcons.loadFont()]).then(
      () => setReady(true),
      () => setReady(true),
    );
  }, []);
  const titleStyle = useMemo(() => ({ ...headerTitle, maxWidth: width / 2 }), [width]);
  const renderItem = useCallback(({ item }) => <CardView item={item} titleStyle={titleStyle} onPress={ignore} />, [titleStyle]);
  if (!shown) {
    return (
      <View style={styles.fill}>
        {ready ? (
          <Pressable onPress={() => setShown(true)} style={styles.show} accessibilityRole="button" testID="kit-show-cards">
            <Text style={styles.showLabel}>Show cards</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <FlatList
        data={LISTS[list]}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        initialNumToRender={Math.max(2, Math.ceil(height / SHORTEST_CARD))}
        maxToRenderPerBatch={4}
        windowSize={3}
        testID="kit-cards"
      />
      {/* The other records in the same list, as the home list's cards change when a search is cleared. */}
      <Pressable onPress={() => setList((n) => 1 - n)} style={styles.swap} accessibilityRole="button" testID="kit-swap-cards">
        <Text style={styles.showLabel}>Other cards</Text>
      </Pressable>
    </View>
  );
}

// The card's styles as the app writes them, its theme's values filled in.
const text = { textAlign: 'left', fontFamily: 'DMSans', letterSpacing: 0, fontWeight: '400', color: '#000000', writingDirection: 'ltr' };
const summaryText = { ...text, fontSize: 13, fontWeight: '600', color: '#424242' };
const label = { ...text, fontWeight: 'bold', fontSize: 13, flex: 1 };
const value = { ...text, fontSize: 13, flex: 1, color: '#424242' };
const headerTitle = { ...text, color: WHITE, fontWeight: 'bold', fontSize: 15, flexShrink: 1, marginLeft: 10, marginRight: 8 };
const pair = { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 6, marginHorizontal: 14 };
const action = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  minHeight: 40,
  paddingHorizontal: 12,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: BRAND,
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F5F5F5' },
  show: { margin: 24, minHeight: 48, justifyContent: 'center', alignItems: 'center', borderRadius: 24, backgroundColor: BRAND },
  showLabel: { ...text, color: WHITE, fontSize: 14 },
  // Over the list, so the list has the whole window as the home list has.
  swap: { position: 'absolute', right: 16, bottom: 16, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 24, backgroundColor: BRAND },
  card: {
    backgroundColor: WHITE,
    borderRadius: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BRAND,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  avatar: {
    width: 32,
    height: 32,
    lineHeight: 32,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: WHITE,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  bookmark: { padding: 2, marginLeft: 'auto' },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 2,
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  summaryText,
  summaryUrgent: { ...summaryText, color: URGENT_RED },
  company: { ...summaryText, flexShrink: 1, maxWidth: '100%' },
  firstPair: { ...pair, marginTop: 14 },
  pair,
  label,
  bodyLabel: { ...label, marginHorizontal: 14 },
  value,
  deadline: { ...value, marginTop: 2, marginBottom: 6, marginHorizontal: 14 },
  description: { ...text, fontSize: 13, color: '#424242', marginTop: 4, marginHorizontal: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12, marginHorizontal: 14, marginBottom: 14 },
  action,
  actionPressed: { ...action, backgroundColor: 'rgba(0, 132, 61, 0.12)' },
  actionLabel: { ...text, color: BRAND, fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: 12 },
});
