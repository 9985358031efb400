import { createElement } from 'react';
import { Text } from 'react-native';

// Icons as plain text that remember every draw.
export const renders: string[] = [];

function Icon({ name, testID }: { name: string; testID?: string }) {
  renders.push(name);
  return createElement(Text, { testID }, name);
}

export const MaterialCommunityIcons = Icon;
export const MaterialIcons = Icon;
export default Icon;
