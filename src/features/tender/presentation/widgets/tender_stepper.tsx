import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { STEP_LABEL_KEYS, lineIsGreen, stepMarker, type Step, type StepMarker } from '../utils/tender_information_rules';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
const STEP_ICONS: IconName[] = ['info-outline', 'description', 'check-circle-outline'];
const GREY_LINE = '#E0E0E0';
const LIGHT_GREY = '#EEEEEE';

export interface TenderStepperProps {
  currentStep: Step;
  onStepTapped: (step: Step) => void;
  documentAccess: boolean;
  cpoSubmitted: boolean;
}

function markerIcon(marker: StepMarker, step: Step): { name: IconName; color: string } {
  switch (marker) {
    case 'completed':
      return { name: 'check', color: AppColors.white };
    case 'current':
      return { name: STEP_ICONS[step]!, color: AppColors.white };
    case 'locked':
      return { name: 'lock', color: AppColors.muted };
    default:
      return { name: STEP_ICONS[step]!, color: AppColors.muted };
  }
}

export const TenderStepper = memo(function TenderStepper({ currentStep, onStepTapped, documentAccess, cpoSubmitted }: TenderStepperProps) {
  const { t } = useTranslation('tender');
  return (
    <View style={styles.row} testID="tender-stepper">
      {([0, 1, 2] as const).map((step) => {
        const marker = stepMarker(step, currentStep, documentAccess, cpoSubmitted);
        const icon = markerIcon(marker, step);
        const green = marker === 'completed' || marker === 'current';
        return (
          <Pressable
            key={step}
            style={[styles.step, marker === 'locked' ? styles.locked : null]}
            disabled={marker === 'locked'}
            onPress={() => onStepTapped(step)}
            accessibilityRole="button"
            accessibilityState={{ disabled: marker === 'locked', selected: marker === 'current' }}
            testID={`tender-step-${step}`}
          >
            <View style={styles.markerRow}>
              <View style={[styles.line, step === 0 ? styles.hidden : null, lineIsGreen(marker, 'before') ? styles.lineGreen : null]} />
              <View
                style={[styles.marker, green ? styles.markerGreen : null, marker === 'current' ? styles.markerCurrent : null]}
                testID={`tender-step-${step}-${marker}`}
              >
                <MaterialIcons name={icon.name} size={16} color={icon.color} />
              </View>
              <View style={[styles.line, step === 2 ? styles.hidden : null, lineIsGreen(marker, 'after') ? styles.lineGreen : null]} />
            </View>
            <Text style={[styles.label, green ? styles.labelGreen : null]}>{t(STEP_LABEL_KEYS[step])}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 12, backgroundColor: AppColors.white },
  step: { flex: 1, alignItems: 'center' },
  locked: { opacity: 0.5 },
  markerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2, backgroundColor: GREY_LINE },
  lineGreen: { backgroundColor: AppColors.brand },
  hidden: { backgroundColor: 'transparent' },
  marker: { width: 28, height: 28, borderRadius: 14, backgroundColor: LIGHT_GREY, alignItems: 'center', justifyContent: 'center' },
  markerGreen: { backgroundColor: AppColors.brand },
  markerCurrent: {
    borderWidth: 2,
    borderColor: '#7CC49A',
    shadowColor: AppColors.brand,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: { marginTop: 6, fontSize: 12, color: AppColors.muted, textAlign: 'center', paddingHorizontal: 2 },
  labelGreen: { color: AppColors.brand, fontWeight: 'bold' },
});
