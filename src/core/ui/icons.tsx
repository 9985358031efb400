import type { ComponentProps } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// An icon stands beside the words it illustrates, or inside a control that
// carries its own name, so assistive technology skips the glyph itself. An
// icon that must be read gets a name from the control around it.
for (const family of [MaterialIcons, MaterialCommunityIcons] as { defaultProps?: object }[]) {
  family.defaultProps = { ...family.defaultProps, 'aria-hidden': true };
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** The icons of the UI kit's buttons and fields, hidden from assistive technology like the rest. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
