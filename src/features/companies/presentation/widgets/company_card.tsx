import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@core/ui/theme';
import type { Company } from '../../domain/entities/companies';

const placeholder = require('../../../../../assets/images/placeholder.png');

const FADE_MS = 200;

export interface CompanyCardProps {
  company: Company;
  onOpen: (company: Company) => void;
}

function CompanyCardView({ company, onOpen }: CompanyCardProps) {
  const { t } = useTranslation('companies');
  const [expanded, setExpanded] = useState(false);
  const { description, address } = company;
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(company)}
      onLongPress={() => setExpanded((e) => !e)}
      testID={`company-card-${company.id}`}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
    >
      <View style={styles.row}>
        <Logo url={company.logo} />
        <View style={styles.info}>
          <Text style={styles.name}>{company.name}</Text>
          <View style={styles.line}>
            <MaterialIcons name="email" size={14} color={AppColors.muted} />
            <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">
              {company.email}
            </Text>
          </View>
          <View style={styles.line}>
            <MaterialIcons name="phone" size={14} color={AppColors.muted} />
            <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">
              {company.phone}
            </Text>
          </View>
        </View>
        <MaterialIcons name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={26} color={AppColors.muted} />
      </View>
      <FadeSection visible={expanded}>
        <View style={styles.thinLine} />
        {description !== '' && (
          <>
            <Text style={styles.about}>{t('card.about')}</Text>
            <Text style={styles.description}>{description}</Text>
          </>
        )}
        {(address.country !== '' || address.city !== '') && (
          <View style={styles.address}>
            <MaterialIcons name="place" size={16} color={AppColors.brand} />
            <View style={styles.addressLines}>
              {address.country !== '' && <Text style={styles.lineText}>{address.country}</Text>}
              {address.city !== '' && <Text style={styles.lineText}>{address.city}</Text>}
            </View>
          </View>
        )}
      </FadeSection>
    </Pressable>
  );
}

/** The logo, faded in once loaded; the placeholder when there is none or it fails. */
function Logo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  if (!url || failed) return <Image source={placeholder} style={styles.logo} testID="company-logo-placeholder" />;
  return (
    <View style={styles.logo}>
      <Image source={placeholder} style={[styles.logo, StyleSheet.absoluteFill]} />
      <Animated.Image
        source={{ uri: url }}
        style={[styles.logo, { opacity }]}
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

function FadeSection({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const [shown, setShown] = useState(visible);
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    if (visible) setShown(true);
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
  }, [visible, opacity]);
  if (!shown && !visible) return null;
  return (
    <Animated.View style={{ opacity }} testID="company-details">
      {children}
    </Animated.View>
  );
}

export const CompanyCard = memo(CompanyCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    padding: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
  info: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  lineText: { marginLeft: 6, color: AppColors.muted, fontSize: 13, flexShrink: 1 },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 12 },
  about: { fontWeight: 'bold', marginBottom: 4 },
  description: { color: '#424242', fontSize: 13, marginBottom: 8 },
  address: { flexDirection: 'row', alignItems: 'flex-start' },
  addressLines: { marginLeft: 2 },
});
