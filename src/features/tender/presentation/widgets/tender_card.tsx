import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { dequal } from 'dequal';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import type { DisplaySettings } from '@core/i18n/languages';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import type { TenderStep } from '@core/navigation/navigator';
import { AppColors, appTheme } from '@core/ui/theme';
import { submissionStatus, type Tender } from '../../domain/entities/tender';
import { timeLeft, type TimeLeft } from '../../domain/entities/time_left';
import { priceText } from '../utils/tender_texts';
import { statusText } from './status_text';

// Light enough to stand out on the green header (3.4:1).
const AMBER = '#FFD54F';
// A deadline close at hand: 5.6:1 on the white card.
const URGENT_RED = '#C62828';

export interface TenderCardProps {
  tender: Tender;
  /** The texts and sizes every card of a list shares (see `useCardLook`). */
  look: CardLook;
  /** What the card shows; the list keeps it across scrolling and reloads. */
  isBookmarked: boolean;
  /** Called with the tender id and the flag the user just chose. */
  onToggleBookmark: (tenderId: string, bookmarked: boolean) => void;
  /** Opens the tender's screen, on a given step for the card's Document and CPO buttons. */
  onOpen: (tenderId: string, step?: TenderStep) => void;
}

/**
 * What every card of a list shares, worked out once per list: its fixed labels,
 * the texts that repeat from card to card, and the title's width. A card then
 * looks nothing up in the catalogues or the window for itself.
 */
export interface CardLook {
  readonly labels: Readonly<Record<(typeof LABEL_KEYS)[number], string>>;
  /** The header title's style: at most half the window wide. */
  readonly titleStyle: TextStyle;
  timeLeft(left: TimeLeft): string;
  status(tender: Tender): string;
  price(value: number): string;
  deadline(date: Date): string;
}

// Where the amount goes in the price sentence.
const AMOUNT = '\u0001';

const LABEL_KEYS = [
  'card.addBookmark',
  'card.removeBookmark',
  'card.title',
  'card.reference',
  'card.status',
  'card.category',
  'card.deadline',
  'card.description',
  'card.document',
  'card.cpo',
] as const;

/** Remembers each answer of `fn` by its key: many cards share a count of days or a status. */
function remembered<A>(keyOf: (a: A) => string, fn: (a: A) => string): (a: A) => string {
  const seen = new Map<string, string>();
  return (a) => {
    const key = keyOf(a);
    let text = seen.get(key);
    if (text === undefined) {
      text = fn(a);
      seen.set(key, text);
    }
    return text;
  };
}

function cardLook(t: TFunction<'tender'>, settings: DisplaySettings, windowWidth: number): CardLook {
  const labels = Object.fromEntries(LABEL_KEYS.map((k) => [k, t(k)])) as CardLook['labels'];
  const priceTemplate = t('card.documentPrice', { price: AMOUNT });
  const statusOf = remembered((label: string) => label, (label) => statusText(t, { label }));
  return {
    labels,
    titleStyle: { ...headerTitle, maxWidth: windowWidth / 2 },
    // The summary's deadline part: what is left, not the date (the Deadline row has it).
    timeLeft: remembered(
      (left) => (left.kind === 'days' ? `d${left.days}` : left.kind),
      (left) => (left.kind === 'days' ? t('card.closesIn', { count: left.days }) : t(left.kind === 'today' ? 'card.closesToday' : 'card.closed')),
    ),
    status: (tender) => statusOf(submissionStatus(tender).label),
    // The sentence is looked up once; each card only writes its amount into it.
    price: (value) => priceTemplate.replace(AMOUNT, () => priceText(value, settings.language)),
    deadline: (date) => TenderDateFormatter.formatDate(date, settings),
  };
}

/** The look of a list's cards in the shown language, calendar and window width. */
export function useCardLook(): CardLook {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const { width } = useWindowDimensions();
  return useMemo(() => cardLook(t, settings, width), [t, settings, width]);
}

function TenderCardView({ tender, look, isBookmarked, onToggleBookmark, onOpen }: TenderCardProps) {
  const { labels } = look;
  const showCpo = tender.isCPO || tender.bidBondRequired;
  const left = timeLeft(tender);
  const company = tender.company?.name.trim();
  // Few host views: each costs react-native-web a style resolution and a DOM node on every card.
  return (
    <Pressable style={styles.card} onPress={() => onOpen(tender.id)} testID={`tender-card-${tender.id}`}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="gavel" size={18} color={AppColors.brand} style={styles.avatar} />
        <Text style={look.titleStyle} numberOfLines={1} ellipsizeMode="tail">
          {tender.title}
        </Text>
        <Pressable
          onPress={() => onToggleBookmark(tender.id, !isBookmarked)}
          hitSlop={12}
          style={styles.bookmark}
          accessibilityRole="button"
          accessibilityLabel={isBookmarked ? labels['card.removeBookmark'] : labels['card.addBookmark']}
          accessibilityState={{ selected: isBookmarked }}
          testID={`bookmark-button-${tender.id}`}
        >
          <MaterialCommunityIcons
            name={isBookmarked ? 'bookmark' : 'bookmark-outline'}
            size={24}
            color={isBookmarked ? AMBER : AppColors.white}
          />
        </Pressable>
      </View>
      <View style={styles.summary} testID={`card-summary-${tender.id}`}>
        {company ? (
          <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
            {company}
          </Text>
        ) : null}
        <Text style={left.urgent ? styles.summaryUrgent : styles.summaryText} testID={`card-time-left-${tender.id}`}>
          {look.timeLeft(left)}
        </Text>
        {tender.documentPrice > 0 ? (
          <Text style={styles.summaryText} testID={`card-price-${tender.id}`}>
            {look.price(tender.documentPrice)}
          </Text>
        ) : null}
      </View>
      <View style={styles.firstPair}>
        <Text style={styles.label}>{labels['card.title']}</Text>
        <Text style={styles.label}>{labels['card.reference']}</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {tender.title}
        </Text>
        <Text style={styles.value}>{tender.referenceNumber}</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.label}>{labels['card.status']}</Text>
        <Text style={styles.label}>{labels['card.category']}</Text>
      </View>
      <View style={styles.pair}>
        <Text style={styles.value} testID={`tender-card-status-${tender.id}`}>
          {look.status(tender)}
        </Text>
        <Text style={styles.value}>{tender.category.name}</Text>
      </View>
      <Text style={styles.bodyLabel}>{labels['card.deadline']}</Text>
      <Text style={styles.deadline} testID={`tender-deadline-${tender.id}`}>
        {look.deadline(tender.deadline)}
      </Text>
      <Text style={styles.bodyLabel}>{labels['card.description']}</Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
        {tender.description}
      </Text>
      <View style={styles.actions}>
        <CardAction
          icon="file-document-outline"
          label={labels['card.document']}
          onPress={() => onOpen(tender.id, 'documents')}
          testID={`card-document-${tender.id}`}
        />
        {showCpo && (
          <CardAction
            icon="wallet-outline"
            label={labels['card.cpo']}
            onPress={() => onOpen(tender.id, 'submission')}
            testID={`card-cpo-${tender.id}`}
          />
        )}
      </View>
    </Pressable>
  );
}

const actionStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.actionPressed : styles.action);

/**
 * An outlined button drawn with plain views: the UI kit's button hands its whole theme to each
 * part it draws, which each merge it again, and a list switch draws two of them on every card.
 */
function CardAction({ icon, label, onPress, testID }: { icon: 'file-document-outline' | 'wallet-outline'; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={4} style={actionStyle} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={AppColors.brand} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** Redraws only when its own tender (by value) or its bookmark flag changes. */
export function sameCard(a: TenderCardProps, b: TenderCardProps): boolean {
  return (
    a.isBookmarked === b.isBookmarked &&
    a.look === b.look &&
    a.onToggleBookmark === b.onToggleBookmark &&
    a.onOpen === b.onOpen &&
    (a.tender === b.tender || dequal(a.tender, b.tender))
  );
}

export const TenderCard = memo(TenderCardView, sameCard);

// The UI kit's font and text colour, written into each text style of the card once here
// rather than merged on each of a card's many texts as it is drawn.
const text: TextStyle = { textAlign: 'left', ...appTheme.fonts.default, color: appTheme.colors.onSurface, writingDirection: 'ltr' };
const summaryText: TextStyle = { ...text, fontSize: 13, fontWeight: '600', color: '#424242' };
const label: TextStyle = { ...text, fontWeight: 'bold', fontSize: 13, flex: 1 };
const value: TextStyle = { ...text, fontSize: 13, flex: 1, color: '#424242' };
const headerTitle: TextStyle = { ...text, color: AppColors.white, fontWeight: 'bold', fontSize: 15, flexShrink: 1, marginLeft: 10, marginRight: 8 };
const pair = { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 6, marginHorizontal: 14 } as const;
const action = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  minHeight: 40,
  paddingHorizontal: 12,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: AppColors.brand,
} as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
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
    backgroundColor: AppColors.brand,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // The round badge is the icon's own text box: no view around it.
  avatar: {
    width: 32,
    height: 32,
    lineHeight: 32,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  // The bookmark keeps to the right edge however short the title.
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
  // The body's 14 px inset, set on its rows.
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
  actionLabel: { ...text, color: AppColors.brand, fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
});
